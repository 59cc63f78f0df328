/*
 * Pins the arithmetic between scroll offsets, progress ratios and places in rows, in both
 * directions: what a scroll records, and where a record reopens the chapter. One set of six rows,
 * 1000 high in total, serves the place and opening tables, so each expected value can be worked
 * out by hand.
 */
import type { ChapterPlace } from '@/library/trackerTypes';

import { offsetOfPlace, openingPlace, placeAt, scrollProgress } from './readingPosition';
import { createRowHeights } from './rowHeights';

describe('reading position', () => {
  // The divisor is the content less the window: 1050 / (3000 - 900) = 0.5. Content no taller than
  // the window, or an offset at or above the top, records nothing.
  test.each([
    // offset, content height, window height, recorded
    [0, 3000, 900, null],
    [1050, 3000, 900, 0.5],
    [2100, 3000, 900, 1],
    // The list shows less than the window: its end reads past 1, and that is kept.
    [2250, 3000, 900, 2250 / 2100],
    [100, 900, 900, null],
    [100, 600, 900, null],
    [-20, 3000, 900, null],
  ])('scrolled to %d of %d in a window of %d records %p', (offset, content, window, expected) => {
    expect(scrollProgress(offset, content, window)).toBe(expected);
  });

  // The rows start at 0, 100, 150, 350, 400 and 500. Offset 250 is thus 100 into row 2, which is
  // 200 high, giving 0.5; an offset on a boundary belongs to the row starting there.
  const rows = createRowHeights([100, 50, 200, 50, 100, 500]);
  test.each([
    [0, { row: 0, within: 0 }],
    [-5, { row: 0, within: 0 }],
    [25, { row: 0, within: 0.25 }],
    [100, { row: 1, within: 0 }],
    [250, { row: 2, within: 0.5 }],
    [999, { row: 5, within: 499 / 500 }],
    [5000, { row: 5, within: 1 }],
  ])('offset %d is the place %p, and back', (offset, place) => {
    expect(placeAt(rows, offset)).toEqual(place);
    // Offsets outside the rows are clamped to an end, so they cannot come back as they were.
    if (offset >= 0 && offset < 1000) expect(offsetOfPlace(rows, place)).toBeCloseTo(offset);
  });

  const open = {
    fromPrevious: false,
    progress: 0,
    place: undefined as ChapterPlace | undefined,
    rows,
    windowHeight: 400,
  };
  // Progress counts over 1000 - 400 = 600: 0.5 gives offset 300, which is 150 into row 2, or 0.75.
  // Progress 1.5 gives 900, which is 400 into the last row's 500, or 0.8.
  test.each([
    ['nothing read', {}, null],
    ['a damaged progress', { progress: Number.NaN }, null],
    ['entered from the next chapter', { fromPrevious: true, progress: 0.4 }, 'end'],
    ['a recorded place', { progress: 0.4, place: { row: 4, within: 0.3, rows: 6 } }, { row: 4, within: 0.3 }],
    // The chapter has other rows than when the place was recorded: the progress points near it.
    [
      'a place of another build of the chapter',
      { progress: 0.5, place: { row: 4, within: 0.3, rows: 9 } },
      { row: 2, within: 0.75 },
    ],
    ['progress alone', { progress: 0.5 }, { row: 2, within: 0.75 }],
    ['a read chapter past 1', { progress: 1.5 }, { row: 5, within: 0.8 }],
  ])('%s opens at %p', (_, changes, expected) => {
    expect(openingPlace({ ...open, ...changes })).toEqual(expected);
  });

  // The row count is tested before `fromPrevious`, so an empty chapter never answers 'end'.
  test('a chapter without rows opens at its top', () => {
    expect(openingPlace({ ...open, rows: createRowHeights([]), fromPrevious: true })).toBeNull();
  });
});
