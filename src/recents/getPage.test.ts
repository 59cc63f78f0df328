/*
 * Checks the paging and filtering of getPage on 25 numbered records, comparing the ids that come
 * back with expected ranges.
 */
import { getPage, type HistoryFilter } from './getPage';

// 25 records, newest first: the newest 10 are being read, the older 15 are read.
const history = Array.from({ length: 25 }, (_, i) => ({
  id: i,
  status: i < 10 ? 'reading' : 'read',
}));

describe('getPage', () => {
  // For "read" on page 1, the first 20 records are counted and ids 10 to 19 remain; page 0 counts
  // only the ten being read, so nothing is left.
  test.each<[HistoryFilter, number, number[]]>([
    ['all', 0, range(0, 10)],
    ['all', 1, range(0, 20)],
    ['all', 2, range(0, 25)],
    ['all', 7, range(0, 25)],
    ['read', 0, []],
    ['read', 1, range(10, 20)],
    ['read', 5, range(10, 25)],
    ['reading', 0, range(0, 10)],
    ['reading', 3, range(0, 10)],
  ])('filter %s, page %i', (filter, page, ids) => {
    expect(getPage(history, page, 10, filter).map((record) => record.id)).toEqual(ids);
  });

  test.each([undefined, []])('no history (%j) gives no rows', (empty) => {
    expect(getPage(empty, 3, 10, 'all')).toEqual([]);
  });
});

/**
 * The end is left out: range(10, 20) gives 10 to 19.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, i) => from + i);
}
