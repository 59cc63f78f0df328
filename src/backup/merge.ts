import type { ChapterTracker, NovelTracker } from '@/library/trackerTypes';

import type { MergeCounts } from './types';

/** Whether the backup's record is to replace the library's own under the same key. */
export type Newer<T> = (fromBackup: T, own: T) => boolean;

// Newer wins; on a tie the library's own record stays. A downloaded chapter never
// replaces the library's: the same chapter fetched twice is the same chapter, and the
// library's file is the one its screens already show.
export const trackerIsNewer: Newer<ChapterTracker> = (fromBackup, own) => fromBackup.lastRead > own.lastRead;
export const favoriteIsNewer: Newer<NovelTracker> = (fromBackup, own) => fromBackup.updated > own.updated;
export const chapterIsNewer: Newer<unknown> = () => false;

/** A record taken from the backup. */
export interface MergeWrite<T> {
  key: string;
  record: T;
  /** Whether it replaces a record of the library's (else the key was the backup's alone). */
  replaces: boolean;
}

export interface Merged<T> {
  /** What is to be written, in the backup's order. */
  writes: MergeWrite<T>[];
  counts: MergeCounts;
}

/** The counts of a merge of which only the first `written` writes landed. */
export function countsWritten<T>({ writes, counts }: Merged<T>, written: number): MergeCounts {
  const landed = writes.slice(0, written);
  const replaced = landed.filter((write) => write.replaces).length;
  return { added: landed.length - replaced, replaced, kept: counts.kept };
}

/**
 * Merges the backup's records into the library's. `own` holds, in the order of
 * `fromBackup`, the library's readable record under each key, or null where it has none.
 */
export function mergeRecords<T>(
  fromBackup: readonly (readonly [string, T])[],
  own: readonly (T | null)[],
  isNewer: Newer<T>,
): Merged<T> {
  const writes: MergeWrite<T>[] = [];
  const counts: MergeCounts = { added: 0, replaced: 0, kept: 0 };
  fromBackup.forEach(([key, record], index) => {
    const mine = own[index];
    if (mine === null || mine === undefined) {
      writes.push({ key, record, replaces: false });
      counts.added++;
    } else if (isNewer(record, mine)) {
      writes.push({ key, record, replaces: true });
      counts.replaced++;
    } else counts.kept++;
  });
  return { writes, counts };
}
