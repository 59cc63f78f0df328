import { imageFromDataUrl, sniffImageType } from './images';

const bytes = (...values: number[]) => Uint8Array.from([...values, 0, 0, 0, 0]);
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
  const gif = 'R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw';
  test.each([
    ['padded', `data:image/gif;base64,${gif}==`],
    ['unpadded, broken over lines', `data:image/gif;base64,${gif.slice(0, 20)}\n${gif.slice(20)}`],
    ['claiming another type', `data:image/png;base64,${gif}==`],
  ])('reads a base64 picture %s by its bytes', (_, url) => {
    expect(imageFromDataUrl(url)?.mediaType).toBe('image/gif');
  });

  test.each([
    ['not base64', 'data:image/png,%89PNG'],
    ['damaged base64', 'data:image/gif;base64,R0l!GOD'],
    ['not a data URL', 'https://x.test/a.gif'],
  ])('gives nothing for %s', (_, url) => {
    expect(imageFromDataUrl(url)).toBeNull();
  });
});
