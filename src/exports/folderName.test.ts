/*
 * Tests how folderFileName turns a title into a file name: refused characters, trimming and the
 * fallback title first, then the cut to 255 bytes of UTF-8.
 */
import { encodeUtf8 } from '@/lib/utf8';

import { folderFileName, MAX_NAME_BYTES } from './folderName';

const bytes = (text: string) => encodeUtf8(text).length;

describe('folderFileName', () => {
  test.each([
    ['a title with a slash', 'Salt & Iron / Book One', 'Salt & Iron _ Book One.epub'],
    ['every character a folder refuses', 'a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i.epub'],
    ['control characters', 'Tab\there\u0000', 'Tab_here_.epub'],
    ['leading dots and trailing spaces', '..hidden. ', 'hidden.epub'],
    ['an empty title', '', 'Untitled.epub'],
    ['a title of dots', '...', 'Untitled.epub'],
    ['CJK and emoji', '月の庭 📚', '月の庭 📚.epub'],
  ])('%s', (_, title, expected) => {
    expect(folderFileName(title, '.epub')).toBe(expected);
  });

  test.each([
    ['ASCII', 'a'],
    ['three-byte characters', '庭'],
    ['four-byte characters', '📚'],
  ])('a long title of %s is cut to fit 255 bytes without splitting a character', (_, unit) => {
    const name = folderFileName(unit.repeat(400), '.epub');
    expect(bytes(name)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    // The upper limit alone would also pass a name cut far too short. With ".epub" taken off, 250
    // bytes are left: 83 three-byte characters fill 249, giving 254 in all, which is above 255 -
    // 3.
    expect(bytes(name)).toBeGreaterThan(MAX_NAME_BYTES - bytes(unit));
    expect(name).toMatch(new RegExp(`^(${unit})+\\.epub$`, 'u'));
  });
});
