/*
 * Checks that font steps stay within their bounds and that spoiled stored settings fall back one
 * by one.
 */
import { FONT_SIZE_MAX, FONT_SIZE_MIN, nextFontSize, typography } from './typography';

describe('typography', () => {
  // A size that is not a finite number restarts from 18 before the step: the string '18' plus 1
  // gives 19, and NaN less 1 gives 17.
  test.each([
    [18, -1, 17],
    [18, 1, 19],
    [FONT_SIZE_MIN, -1, FONT_SIZE_MIN],
    [FONT_SIZE_MAX, 1, FONT_SIZE_MAX],
    ['18', 1, 19],
    [Number.NaN, -1, 17],
  ])('font size %p changed by %d gives %d', (size, delta, expected) => {
    expect(nextFontSize(size, delta)).toBe(expected);
  });

  test('a damaged preference record is read with the defaults for what it spoils', () => {
    expect(typography({ fontSize: 22, fontFamily: 'monospace', letterSpacing: 1 })).toEqual({
      fontSize: 22,
      fontFamily: 'monospace',
      letterSpacing: 1,
    });
    // The string '22' is replaced by 18, not converted.
    expect(
      typography({ fontSize: '22', fontFamily: 3, letterSpacing: null } as unknown as Parameters<
        typeof typography
      >[0]),
    ).toEqual({ fontSize: 18, fontFamily: undefined, letterSpacing: 0 });
  });
});
