/*
 * Pins down how the finds of an updates check are grouped, stored, read back and compared. Records
 * are built from small helpers, run through the pure functions of the neighbouring modules, and
 * reduced to names or numbers so that a failure reads plainly. The storage cases go through real
 * JSON text or hand-damaged values, since the readers must cope with both. The last group makes
 * baselines with `baselineOf` and asks `newChapters` which chapter numbers are new against them.
 */
import type { Repository } from '@/selectors/types';

import { baselineOf, newChapters } from './baseline';
import { groupByDay } from './days';
import { allSeen, readBaseline, readUpdates, storedUpdates, unseenCount, withCheck } from './records';
import type { BookBaseline, FoundChapter, UpdatesRecord } from './types';

const repo: Repository = { id: 'r', idName: 'r', name: 'Site', repoUrl: 'http://novels.test' };
/**
 * Months count from 0, so 11 is December. The time is local, and so are the day borders the
 * grouping cases test.
 */
const at = (day: number, hour: number) => new Date(2026, 11, day, hour).getTime();
const chapter = (name: string, foundAt: number, seen = false): FoundChapter => ({
  repo,
  book: { title: 'Book', bookId: 'b' },
  chapterId: name,
  name,
  foundAt,
  seen,
});

describe('groupByDay', () => {
  // Noon on 26 December 2026. The last case falls on the same day and month of 2025, so a grouping
  // that ignored the year would call it Today.
  const now = at(26, 12);
  it.each([
    ['nothing', [], []],
    ['one today', [chapter('a', at(26, 9))], [['Today', ['a']]]],
    [
      'newest first across days, whatever the stored order',
      [
        chapter('old', at(20, 9)),
        chapter('y', at(25, 23)),
        chapter('t2', at(26, 11)),
        chapter('t1', at(26, 1)),
      ],
      [
        ['Today', ['t2', 't1']],
        ['Yesterday', ['y']],
        ['Sunday, 20 December 2026', ['old']],
      ],
    ],
    [
      'midnight starts a day',
      [chapter('late', at(25, 0)), chapter('early', at(24, 23))],
      [
        ['Yesterday', ['late']],
        ['Thursday, 24 December 2026', ['early']],
      ],
    ],
    [
      'a day of last year',
      [chapter('x', new Date(2025, 11, 26, 9).getTime())],
      [['Friday, 26 December 2025', ['x']]],
    ],
  ])('%s', (_, chapters, sections) => {
    const grouped = groupByDay(chapters, now).map((s) => [s.title, s.data.map((c) => c.name)]);
    expect(grouped).toEqual(sections);
  });
});

describe('the stored record', () => {
  // Only "b" starts as seen, which leaves two of three to count.
  const record: UpdatesRecord = {
    chapters: [chapter('a', 3), chapter('b', 2, true), chapter('c', 1)],
    failures: [],
    checkedAt: 3,
  };

  it('counts the chapters not yet seen, and none once all are marked seen', () => {
    expect(unseenCount(record)).toBe(2);
    const seen = allSeen(record);
    expect(unseenCount(seen)).toBe(0);
    expect(seen.chapters.map((c) => c.name)).toEqual(['a', 'b', 'c']);
    // The same object comes back when nothing changes: `markAllSeen` compares identity to skip a
    // needless write.
    expect(allSeen(seen)).toBe(seen);
    // A new find goes in front of three seen ones and is itself unseen, so the count is 1.
    expect(unseenCount(withCheck(seen, [chapter('d', 4)], [], 4))).toBe(1);
  });

  it('is stored with each site once and each book without its summary, and reads back', () => {
    const other = { ...repo, id: 'o', name: 'Other' };
    // The summary is padded to 2000 characters with "x", so a run of "xxx" in the stored text
    // would betray it.
    const long = { title: 'Book', bookId: 'b', summary: '<p>'.padEnd(2000, 'x'), author: 'A' };
    const full: UpdatesRecord = {
      chapters: [{ ...chapter('a', 3), book: long }, chapter('b', 2), { ...chapter('c', 1), repo: other }],
      failures: [{ repo: other, book: long, reason: 'did not answer', at: 3 }],
      checkedAt: 3,
    };
    // Through text and back, as storage does it, so nothing that JSON cannot carry helps the test
    // pass.
    const stored = JSON.parse(JSON.stringify(storedUpdates(full)));
    // Places follow first use: "a" puts its site at 0, "b" shares it, "c" adds the other at 1, and
    // the failure reuses 1.
    expect(stored.repos).toEqual([repo, other]);
    expect(JSON.stringify(stored)).not.toContain('xxx');

    const read = readUpdates(stored);
    // The author is gone as well as the summary, as `slimBook` copies only the fields it names.
    expect(read.chapters.map((c) => [c.name, c.repo.id, c.book])).toEqual([
      ['a', 'r', { title: 'Book', bookId: 'b' }],
      ['b', 'r', { title: 'Book', bookId: 'b' }],
      ['c', 'o', { title: 'Book', bookId: 'b' }],
    ]);
    expect(read.failures.map((f) => [f.repo.id, f.reason])).toEqual([['o', 'did not answer']]);
    // An entry whose site is not listed is no entry.
    expect(readUpdates({ ...stored, repos: [repo] }).chapters.map((c) => c.name)).toEqual(['a', 'b']);
  });

  it.each([
    ['not a record', 'text', []],
    ['chapters not a list', { chapters: 3 }, []],
    [
      'damaged entries dropped',
      { chapters: [null, { ...chapter('x', 1), repo: 3 }, chapter('y', 2)] },
      ['y'],
    ],
    ['a time that names no date', { chapters: [{ ...chapter('x', 1), foundAt: 1e20 }] }, []],
  ])('reads %s soundly', (_, stored, names) => {
    // Without a `repos` list the number 3 leads to no site, so "x" is dropped, while "y" carries
    // its whole site record and is kept. A time of 1e20 lies beyond what a Date can hold.
    const read = readUpdates(stored);
    expect(read.chapters.map((c) => c.name)).toEqual(names);
    expect(read.failures).toEqual([]);
  });

  it.each([
    [
      { count: 3, checkedAt: 1 },
      { count: 3, checkedAt: 1 },
    ],
    [
      { count: 3, checkedAt: 1, links: ['a'] },
      { count: 3, checkedAt: 1, links: ['a'] },
    ],
    [{ count: -1, checkedAt: 1 }, null],
    [{ count: 3, checkedAt: 1, links: [1] }, null],
    [[3], null],
  ])('reads the baseline %j as %j', (stored, read) => {
    // One link that is no text voids the whole baseline, not just that link.
    expect(readBaseline(stored)).toEqual(read);
  });
});

describe('newChapters', () => {
  const entries = (...links: string[]) => links.map((link) => ({ title: `T ${link}`, link }));
  it.each([
    ['the first check lists nothing', null, { count: 9 }, []],
    ['chapters past the count', { count: 3, checkedAt: 1 }, { count: 5 }, [4, 5]],
    ['a count that fell lists nothing', { count: 5, checkedAt: 1 }, { count: 3 }, []],
    [
      'links not listed before, wherever they stand',
      { count: 3, checkedAt: 1, links: ['a', 'b', 'c'] },
      { count: 5, entries: entries('a', 'n', 'b', 'c', 'm') },
      [2, 5],
    ],
    [
      'a list read for the first time counts by number',
      { count: 2, checkedAt: 1 },
      { count: 3, entries: entries('a', 'b', 'c') },
      [3],
    ],
  ])('%s', (_, before: BookBaseline | null, now, numbers) => {
    // The table stands for the links as read; the baseline keeps them hashed.
    const stored =
      before &&
      (before.links ? baselineOf({ count: before.count, entries: entries(...before.links) }, 1) : before);
    // Numbers are places in the new list counted from 1: "n" and "m" stand second and fifth among
    // a, n, b, c, m, which gives 2 and 5.
    expect(newChapters(stored, now).map((c) => c.number)).toEqual(numbers);
  });

  it('keeps a long table of contents in a few characters an entry, and still tells every new link', () => {
    const links = Array.from(
      { length: 50_000 },
      (_, n) => `https://novels.test/fiction/1/chapter/${n}/a-title`,
    );
    const before = baselineOf({ count: links.length, entries: entries(...links) }, 1);
    // The links alone come to roughly 2.5 million characters, so this bound of 20 an entry, quotes
    // and comma included, fails if they are kept whole.
    expect(JSON.stringify(before).length).toBeLessThan(1_000_000);
    // The added link differs from its neighbours only in its number. A known link taken for new
    // would show as an extra number, and a clash with a known hash would leave the list empty.
    const grown = entries(...links, 'https://novels.test/fiction/1/chapter/50000/a-title');
    expect(newChapters(before, { count: grown.length, entries: grown }).map((c) => c.number)).toEqual([
      50_001,
    ]);
  });
});
