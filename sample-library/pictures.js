'use strict';
// Covers and repository pictures drawn from a seed, so the app shows images
// with no internet and each book or repository keeps its own colours.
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

module.exports = { seedPicture, coverPicture };
