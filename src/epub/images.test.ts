/*
 * Takes pictures from raw bytes or data URLs through detection, SVG clean-up and the header
 * reading that comes before conversion. Most inputs are built by hand and hold little more than
 * the bytes the readers look at. The svgPicture imported here supplies a sample drawing; the
 * cleaner of the same name is reached through imageResource.
 */
import { decodeUtf8, encodeUtf8 } from '@/lib/utf8';

import { convertiblePicture, imageFromDataUrl, imageResource, sniffImageType } from './images';
import { svgPicture, webpPicture } from '../../sample-library/pictures';

/**
 * The four zeros matter: startsWith wants more bytes than the signature has, so the eight PNG
 * bytes alone would not be recognised.
 */
const bytes = (...values: number[]) => Uint8Array.from([...values, 0, 0, 0, 0]);
/**
 * One byte per character, unlike encodeUtf8, so raw bytes can be joined to the text and offsets
 * can be counted in characters.
 */
const text = (value: string) => Uint8Array.from([...value].map((c) => c.charCodeAt(0)));

describe('sniffImageType', () => {
  test.each([
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'image/png'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['GIF 89a', text('GIF89a....'), 'image/gif'],
    ['GIF 87a', text('GIF87a....'), 'image/gif'],
    // Formats a reading system need not show, and pages passed off as pictures.
    ['WebP', text('RIFF....WEBPVP8 '), null],
    ['SVG', text('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), null],
    ['an HTML error page', text('<!DOCTYPE html><h1>404</h1>'), null],
    ['nothing', new Uint8Array(), null],
  ])('%s', (_, data, expected) => {
    expect(sniffImageType(data)).toBe(expected);
  });
});

describe('imageFromDataUrl', () => {
  // 58 characters without padding, so "==" completes the last group of four; dataUrlBytes adds it
  // where the URL leaves it out.
  const gif = 'R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw';
  test.each([
    ['padded', `data:image/gif;base64,${gif}==`],
    ['unpadded, broken over lines', `data:image/gif;base64,${gif.slice(0, 20)}\n${gif.slice(20)}`],
    ['claiming another type', `data:image/png;base64,${gif}==`],
  ])('reads a base64 picture %s by its bytes', (_, url) => {
    // The type comes from the decoded signature, so a GIF labelled image/png is still a GIF.
    expect(imageFromDataUrl(url)?.mediaType).toBe('image/gif');
  });

  test.each([
    ['not base64', 'data:image/png,%89PNG'],
    ['damaged base64', 'data:image/gif;base64,R0l!GOD'],
    ['not a data URL', 'https://x.test/a.gif'],
  ])('gives nothing for %s', (_, url) => {
    // The first and last match neither data URL pattern and stop before any decoding; the damaged
    // one does reach the decoder.
    expect(imageFromDataUrl(url)).toBeNull();
  });
});

describe('SVG pictures', () => {
  test('a drawing is embedded with only what draws: no script, handler, HTML island or outside reference', () => {
    const picture = imageResource(svgPicture('harbour'));
    expect(picture?.mediaType).toBe('image/svg+xml');
    // Comparing the whole text means that any extra attribute or element that gets through fails
    // the test, and so does a change in the order of attributes.
    expect(decodeUtf8(picture!.bytes)).toBe(
      '<?xml version="1.0" encoding="UTF-8"?>\n' +
        '<svg xmlns:xlink="http://www.w3.org/1999/xlink" xmlns="http://www.w3.org/2000/svg" width="120" height="80" viewBox="0 0 120 80">' +
        '<title>harbour &amp; its star</title><defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
        '<stop offset="0" stop-color="rgb(34,113,119)"/><stop offset="1" stop-color="black"/></linearGradient>' +
        '<path id="star" d="M10 0 L13 7 L20 7 L14 12 L16 20 L10 15 L4 20 L6 12 L0 7 L7 7 Z"/></defs>' +
        '<rect width="120" height="80" fill="url(#sky)"/><use xlink:href="#star" x="50" y="20" fill="rgb(228,164,103)"/>' +
        '<use x="10" y="10"/><text x="60" y="72" text-anchor="middle" font-size="9" fill="white">harbour</text></svg>',
    );
  });

  // None of these has a PNG, JPEG or GIF signature, so the SVG reader decides. The long text is
  // 1,100,000 characters and the nesting 300 groups deep.
  test.each([
    ['an HTML page with a drawing in it', '<!DOCTYPE html><html><body><svg></svg></body></html>'],
    ['an XML document of another kind', '<?xml version="1.0"?><feed><svg/></feed>'],
    ['a drawing in upper case, which XML does not know', '<SVG><rect/></SVG>'],
    ['a drawing larger than any illustration', `<svg><text>${'word '.repeat(220_000)}</text></svg>`],
    ['a drawing nested past any need', `<svg>${'<g>'.repeat(300)}${'</g>'.repeat(300)}</svg>`],
  ])('%s is not embedded', (_, svg) => {
    expect(imageResource(encodeUtf8(svg))).toBeNull();
  });

  // The root element decides, not what stands before it: 400 comments, 3,200 characters, are
  // followed by an html root, and the svg inside it does not count.
  test.each([
    [
      'after comments and a document type',
      '<!-- made by hand --><!DOCTYPE svg [<!-- x -->]><!--2--><svg/>',
      true,
    ],
    ['a page of many comments and no drawing', `${'<!--a-->'.repeat(400)}<html><svg/></html>`, false],
  ])('a drawing %s', (_, svg, embedded) => {
    // A refused drawing gives undefined through the optional chain, which becomes null to match
    // the expected value.
    expect(imageResource(encodeUtf8(svg))?.mediaType ?? null).toBe(embedded ? 'image/svg+xml' : null);
  });

  test('a drawing whose bytes are not UTF-8 is not embedded', () => {
    // The bytes 0xff and 0xfe occur nowhere in valid UTF-8, so the text around them cannot rescue
    // the drawing.
    expect(
      imageResource(Uint8Array.from([...text('<svg><text>'), 0xff, 0xfe, ...text('</text></svg>')])),
    ).toBeNull();
  });

  test('an entity declared by the document is never expanded', () => {
    const bomb =
      '<?xml version="1.0"?><!DOCTYPE svg [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;">]>' +
      '<svg><text>&b;&amp;&#65;</text></svg>';
    // The reference to b stays as literal text with its ampersand escaped, where expansion would
    // give 80 letters. The built-in &amp; and the numeric &#65;, an A, are still resolved.
    expect(decodeUtf8(imageResource(encodeUtf8(bomb))!.bytes)).toContain('<text>&amp;b;&amp;A</text>');
  });

  test.each([
    [
      'written as text',
      'data:image/svg+xml,%3Csvg%20onload%3D%22x()%22%3E%3Crect%20width%3D%221%22%20height%3D%221%22%2F%3E%3C%2Fsvg%3E',
    ],
    [
      'written as text, unescaped',
      'data:image/svg+xml;charset=utf-8,<svg onload="x()"><rect width="1" height="1"/></svg>',
    ],
    [
      'in base64',
      `data:image/svg+xml;base64,${btoa('<svg onload="x()"><rect width="1" height="1"/></svg>')}`,
    ],
  ])('a drawing in a data URL %s', (_, url) => {
    const picture = imageFromDataUrl(url);
    // Anchored only at the end, so an XML declaration may come first. The svg tag must hold
    // nothing but its namespace, which shows that onload is gone.
    expect(picture && decodeUtf8(picture.bytes)).toMatch(
      /<svg xmlns="http:\/\/www.w3.org\/2000\/svg"><rect width="1" height="1"\/><\/svg>$/,
    );
  });
});

describe('convertiblePicture', () => {
  // The chunk name lands at byte 12 and the data at byte 20. The sizes stay zero because the
  // reader ignores them, and the trailing zeros carry the array past the 30 bytes it requires.
  const riff = (chunk: string, data: number[]) =>
    Uint8Array.from([...text(`RIFF\0\0\0\0WEBP${chunk}\0\0\0\0`), ...data, ...new Array(16).fill(0)]);
  // The width is read at byte 26 and the height at 28, low byte first: 0x0640 is 1600 and 0x04b0
  // is 1200.
  const lossy = riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 0x40, 0x06, 0xb0, 0x04]);
  // The flags sit at byte 20, and each size is stored less one in three bytes: 0x31f is 799,
  // giving 800, and 0x1df is 479, giving 480.
  const extended = (flags: number) => riff('VP8X', [flags, 0, 0, 0, 0x1f, 0x03, 0x00, 0xdf, 0x01, 0x00]);
  // "ispe" starts at byte 20 of 36, the last position the search tries, since it stops 16 bytes
  // before the end. The sizes follow at 28 and 32, high byte first: 0x0fa0 is 4000 and 0x0bb8 is
  // 3000.
  const avif = Uint8Array.from([
    0,
    0,
    0,
    0x1c,
    ...text('ftypavif'),
    ...new Array(8).fill(0),
    ...text('ispe'),
    0,
    0,
    0,
    0,
    0,
    0,
    0x0f,
    0xa0,
    0,
    0,
    0x0b,
    0xb8,
  ]);
  // The width, 32, is at byte 18 and the height at 22. The height's bytes read as the signed
  // number -16, which the reader turns into 16.
  const bmp = Uint8Array.from([
    ...text('BM'),
    ...new Array(16).fill(0),
    0x20,
    0,
    0,
    0,
    0xf0,
    0xff,
    0xff,
    0xff,
    0,
    0,
    0,
    0,
  ]);
  test.each([
    [
      'lossless WebP, from the sample library',
      Uint8Array.from(webpPicture()),
      { mediaType: 'image/webp', width: 1, height: 1, photo: false },
    ],
    ['lossy WebP', lossy, { mediaType: 'image/webp', width: 1600, height: 1200, photo: true }],
    ['extended WebP, opaque', extended(0), { mediaType: 'image/webp', width: 800, height: 480, photo: true }],
    [
      'extended WebP with transparency',
      extended(0x10),
      { mediaType: 'image/webp', width: 800, height: 480, photo: false },
    ],
    ['AVIF', avif, { mediaType: 'image/avif', width: 4000, height: 3000, photo: true }],
    ['BMP, stored bottom up', bmp, { mediaType: 'image/bmp', width: 32, height: 16, photo: false }],
  ])('%s', (_, data, expected) => {
    expect(convertiblePicture(data)).toEqual(expected);
  });

  // The sound file is padded to 40 bytes so that it passes the WebP length check and is refused
  // for the missing "WEBP" at byte 8.
  test.each([
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)],
    ['a RIFF file of sound', text('RIFF....WAVEfmt '.padEnd(40, '.'))],
    ['an HTML error page', text('<!DOCTYPE html><h1>404</h1>')],
  ])('%s is not converted', (_, data) => {
    expect(convertiblePicture(data)).toBeNull();
  });
});
