/*
 * Checks which record survives when a backup is merged into a library, how the writes are listed
 * and how they are counted. The table cases pass mergeRecords one key with the library's record,
 * or null, at the same index. Since the writes carry only the backup's records, a win for the
 * library shows as an empty list. The last test merges four keys at once and hands the result to
 * countsWritten.
 */
import type { ChapterTracker, NovelTracker } from '@/library/trackerTypes';
import { sampleRepository } from '@/test-utils/repositories';

import { chapterIsNewer, countsWritten, favoriteIsNewer, mergeRecords, trackerIsNewer } from './merge';

const repo = sampleRepository({ repoUrl: 'http://127.0.0.1:8787/moonlit' });
const novel = { title: 'Salt & Iron / Book One', bookId: 'salt-and-iron' };
/**
 * The rule compares lastRead alone. Progress varies so that the two records differ, and a tie at
 * 500 keeps the library's 0.2 although the backup holds 1.
 */
const tracker = (lastRead: number, chapterProgress = 0.5): ChapterTracker => ({
  repo,
  novel,
  chapterId: '3',
  chapterProgress,
  status: 'reading',
  lastRead,
});
const favorite = (updated: number, isFavorite = true): NovelTracker => ({
  repo,
  novel,
  added: 1,
  updated,
  favorite: isFavorite,
});

describe('merge rules', () => {
  // [case, backup's record, library's record or null, which one the library ends with]
  it.each<[string, ChapterTracker, ChapterTracker | null, 'backup' | 'library']>([
    ['only in the backup', tracker(500), null, 'backup'],
    ['newer in the backup', tracker(600, 1), tracker(500, 0.2), 'backup'],
    ['newer in the library', tracker(400, 1), tracker(500, 0.2), 'library'],
    ['read at the same time', tracker(500, 1), tracker(500, 0.2), 'library'],
  ])('a chapter tracker %s: the %s’s stays', (_, fromBackup, own, winner) => {
    const merged = mergeRecords([['trackerv1-moonlit-salt-and-iron-3', fromBackup]], [own], trackerIsNewer);
    expect(merged.writes.map((write) => write.record)).toEqual(winner === 'backup' ? [fromBackup] : []);
  });

  it.each<[string, NovelTracker, NovelTracker | null, 'backup' | 'library']>([
    ['only in the backup', favorite(500), null, 'backup'],
    ['unmarked later in the backup', favorite(600, false), favorite(500), 'backup'],
    ['marked later in the library', favorite(400), favorite(500, false), 'library'],
    ['changed at the same time', favorite(500, false), favorite(500), 'library'],
  ])('a favourite %s: the %s’s stays', (_, fromBackup, own, winner) => {
    const merged = mergeRecords([['favoritev1-moonlit-salt-and-iron', fromBackup]], [own], favoriteIsNewer);
    expect(merged.writes.map((write) => write.record)).toEqual(winner === 'backup' ? [fromBackup] : []);
  });

  it.each([
    ['only in the backup', null, 1],
    ['in both', 'the library’s file', 0],
  ])('a downloaded chapter %s is written %p times', (_, own, writes) => {
    // The two texts differ, yet the backup's is not written: chapterIsNewer answers false for any
    // pair, so only null on the library's side leads to a write.
    expect(
      mergeRecords(
        [['http://127.0.0.1:8787/moonlit/novel/x/chapter-1.html', 'chapter']],
        [own],
        chapterIsNewer,
      ).writes,
    ).toHaveLength(writes);
  });

  it('counts what it took and what it kept, and what landed of a merge cut short', () => {
    const merged = mergeRecords(
      [
        ['a', tracker(500)],
        ['b', tracker(600)],
        ['c', tracker(100)],
        ['d', tracker(700)],
      ],
      [null, tracker(500), tracker(200), null],
      trackerIsNewer,
    );
    // a and d meet null and are added, b wins with 600 over 500, and c loses with 100 against 200.
    expect(merged.counts).toEqual({ added: 2, replaced: 1, kept: 1 });
    expect(merged.writes.map((write) => [write.key, write.replaces])).toEqual([
      ['a', false],
      ['b', true],
      ['d', false],
    ]);
    // Cut after two writes, a and b have landed and d has not. The kept count stays 1 at any cut,
    // because keeping a record takes no write.
    expect(countsWritten(merged, 2)).toEqual({ added: 1, replaced: 1, kept: 1 });
    expect(countsWritten(merged, 0)).toEqual({ added: 0, replaced: 0, kept: 1 });
  });
});
