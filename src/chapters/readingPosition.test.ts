import { restoreOffset, scrollProgress } from './readingPosition';

describe('reading position', () => {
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

  const restore = {
    fromPrevious: false,
    progress: 0,
    hasSentences: true,
    contentHeight: 5000,
    windowHeight: 1000,
  };
  test.each([
    ['progress 0.4', { progress: 0.4 }, 0.4 * 4000],
    ['progress 0', {}, null],
    ['a read chapter past 1', { progress: 1.2 }, 1.2 * 4000],
    ['no sentences', { progress: 0.4, hasSentences: false }, null],
    ['a damaged progress', { progress: Number.NaN }, null],
    ['entered from the next chapter', { fromPrevious: true, progress: 0.4 }, 5000 + 500 - 1000],
  ])('%s opens at %p', (_, changes, expected) => {
    expect(restoreOffset({ ...restore, ...changes })).toBe(expected);
  });
});
