'use strict';
// Covers and repository pictures drawn from a seed, so the app shows images
// with no internet and each book or repository keeps its own colours.
const { Buffer } = require('buffer');

const { encodePng } = require('./png');
const { randomFrom } = require('./random');

function hslToRgb(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function palette(seed) {
  const random = randomFrom(`palette:${seed}`);
  const hue = Math.floor(random() * 360);
  return {
    random,
    back: hslToRgb(hue, 0.55, 0.3),
    front: hslToRgb((hue + 150 + Math.floor(random() * 60)) % 360, 0.7, 0.65),
  };
}

/** A symmetric 5×5 block pattern, the usual look of an avatar drawn from a seed. */
function seedPicture(seed, width = 100, height = 100) {
  const { random, back, front } = palette(seed);
  const cells = [];
  for (let row = 0; row < 5; row++) {
    const half = [random() < 0.5, random() < 0.5, random() < 0.5];
    cells.push([half[0], half[1], half[2], half[1], half[0]]);
  }
  return encodePng(width, height, (x, y) => {
    const col = Math.min(4, Math.floor((x * 5) / width));
    const row = Math.min(4, Math.floor((y * 5) / height));
    return cells[row][col] ? front : back;
  });
}

/** A book cover: a vertical gradient with a band where a title would sit. */
function coverPicture(seed, width = 120, height = 180) {
  const { back, front } = palette(`cover:${seed}`);
  const bandTop = Math.floor(height * 0.55);
  const bandBottom = Math.floor(height * 0.72);
  return encodePng(width, height, (x, y) => {
    if (y >= bandTop && y < bandBottom && x > 8 && x < width - 8) return front;
    const t = y / height;
    return back.map((c) => Math.round(c * (1 - 0.5 * t)));
  });
}

/**
 * A drawing as sites send them: a gradient, a shape reused by reference, a caption,
 * and what a book must not carry — a script, an event handler, an HTML island, a
 * picture and a stylesheet from elsewhere, a "javascript:" link.
 */
function svgPicture(seed) {
  const { back, front } = palette(`svg:${seed}`);
  const colour = (rgb) => `rgb(${rgb.join(',')})`;
  return Buffer.from(
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd">
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="120" height="80" viewBox="0 0 120 80" onload="alert('svg')">
  <title>${seed} &amp; its star</title>
  <script type="text/javascript">alert(document.cookie)</script>
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour(back)}"/><stop offset="1" stop-color="black"/></linearGradient>
    <path id="star" d="M10 0 L13 7 L20 7 L14 12 L16 20 L10 15 L4 20 L6 12 L0 7 L7 7 Z"/>
  </defs>
  <rect width="120" height="80" fill="url(#sky)" style="stroke: url(https://tracker.invalid/a.svg#x)"/>
  <use xlink:href="#star" x="50" y="20" fill="${colour(front)}" onclick="steal()"/>
  <use href="https://tracker.invalid/sprites.svg#star" x="10" y="10"/>
  <image xlink:href="https://tracker.invalid/pixel.png" width="1" height="1"/>
  <foreignObject width="120" height="20"><div xmlns="http://www.w3.org/1999/xhtml"><iframe src="https://tracker.invalid/"></iframe></div></foreignObject>
  <a xlink:href="javascript:alert(1)"><text x="60" y="72" text-anchor="middle" font-size="9" fill="white">${seed}</text></a>
</svg>
`,
    'utf8',
  );
}

// A 1×1 lossless WebP: the format some sites serve their pictures in, which a book cannot hold.
const WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

function webpPicture() {
  return WEBP;
}

module.exports = { seedPicture, coverPicture, svgPicture, webpPicture };
