/*
 * Checks how a book's chapter count is cut into tabs of 80, in both orders, and how chapter ids
 * and tab positions are read back from those tabs. Ranges made by `chapterRanges` are passed on to
 * `chapterIds` and `tabOf`, so the cases cover the functions working together as well as alone.
 * Everything here is pure and needs no setup.
 */
import { chapterIds, chapterRanges, MAX_LISTED_CHAPTERS, tabOf, tabWithin } from './chapterTabs';

const titles = (latest: number | null | undefined) => chapterRanges(latest).map((range) => range.title);

describe('chapterRanges', () => {
  it.each([
    [205, ['1 — 80', '81 — 160', '161 — 205']],
    [80, ['1 — 80']],
    [81, ['1 — 80', '81 — 81']],
    [1, ['1 — 1']],
    // A count that is not whole lists the whole chapters below it.
    [81.5, ['1 — 80', '81 — 81']],
  ])('%p chapters give the tabs %p', (latest, expected) => {
    expect(titles(latest)).toEqual(expected);
  });

  // `NaN` fails every comparison, so the check is for a count of at least 1 rather than for one
  // below it; 0.5 would otherwise floor to 0.
  it.each([[0], [-3], [null], [undefined], [Number.NaN], [0.5]])('%p chapters give no tab', (latest) => {
    expect(chapterRanges(latest)).toEqual([]);
  });

  it('lists at most the chapters a book can plausibly have', () => {
    const ranges = chapterRanges(1e12);
    expect(ranges.at(-1)?.last).toBe(MAX_LISTED_CHAPTERS);
    // Infinity is capped before it is floored, so both counts end at 50,000 chapters, which is 625
    // tabs.
    expect(chapterRanges(Number.POSITIVE_INFINITY)).toHaveLength(ranges.length);
  });

  it('the 1,600 chapters of a long book make 20 tabs, the last 1521 — 1600', () => {
    const ranges = chapterRanges(1600);
    expect(ranges).toHaveLength(20);
    expect(ranges[19]).toEqual({ first: 1521, last: 1600, title: '1521 — 1600' });
  });
});

describe('newest first', () => {
  it('runs the tabs and the chapters in each from the latest down, and finds a chapter’s tab either way', () => {
    const ranges = chapterRanges(205, 'newest-first');
    expect(ranges.map((range) => range.title)).toEqual(['205 — 161', '160 — 81', '80 — 1']);
    expect(chapterIds(ranges[0]).slice(0, 3)).toEqual(['205', '204', '203']);
    expect(chapterIds(ranges[2]).at(-1)).toBe('1');
    // `first` stays the smaller number in a descending range too, so the same comparison finds 170
    // in 161 to 205: position 0 newest first, position 2 oldest first.
    expect(tabOf(ranges, 170)).toBe(0);
    expect(tabOf(chapterRanges(205), 170)).toBe(2);
    expect(tabOf(ranges, 206)).toBe(-1);
  });
});

describe('chapterIds', () => {
  it('gives the tab’s chapter numbers as decimal text, in order', () => {
    expect(chapterIds({ first: 81, last: 84, title: '' })).toEqual(['81', '82', '83', '84']);
    expect(chapterIds(chapterRanges(81)[1])).toEqual(['81']);
  });
});

describe('tabWithin', () => {
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 2],
    [4, 0, 0],
  ])('selection %p among %p tabs is %p', (selected, count, expected) => {
    expect(tabWithin(selected, count)).toBe(expected);
  });
});
