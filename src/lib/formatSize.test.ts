/*
 * Pins the exact text given for counts, byte sizes and nouns, at the edges where the form changes.
 */
import { counted, formatBytes, formatCount } from './formatSize';

describe('sizes and counts as people read them', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [10000, '10,000'],
    [1234567, '1,234,567'],
  ])('count %p is %p', (count, text) => expect(formatCount(count)).toBe(text));

  // 12,500 is divided once to 12.5 and keeps one decimal; 256 is not below 100, so it is shown
  // whole.
  it.each([
    [1, '1 byte'],
    [840, '840 bytes'],
    [12_500, '12.5 KB'],
    [18_512_345, '18.5 MB'],
    [256_000_000, '256 MB'],
    [3_400_000_000, '3.4 GB'],
  ])('%p bytes is %p', (bytes, text) => expect(formatBytes(bytes)).toBe(text));

  it('names one thing in the singular and more in the plural', () => {
    expect([counted(1, 'favorite'), counted(2, 'favorite'), counted(0, 'chapter')]).toEqual([
      '1 favorite',
      '2 favorites',
      '0 chapters',
    ]);
  });
});
