import { NEW_CHAPTERS_KEY } from '@/library/storageKeys';
import { log } from '@/platform/log';
import { getData, getManyData, storeManyTexts } from '@/storage/storage';

import { baselineWins, mergeUpdates, readBaseline, readUpdates, storedUpdates } from './records';
import type { BookBaseline } from './types';
import { updatesStore } from './updatesStore';

/**
 * Merges a backup's updates records into the library: a book's baseline where the
 * backup checked it later, and its found chapters beside the library's. Gives whether
 * everything was stored; a failure is logged and leaves the library's records as they were.
 */
export async function restoreUpdates(
  baselines: Record<string, BookBaseline> | undefined,
  newChapters: unknown,
): Promise<boolean> {
  try {
    const keys = Object.keys(baselines ?? {});
    const mine = await getManyData(keys);
    const writes: [string, string][] = [];
    keys.forEach((key, index) => {
      const theirs = readBaseline(baselines![key]);
      if (theirs && baselineWins(theirs, readBaseline(mine[index])))
        writes.push([key, JSON.stringify(theirs)]);
    });
    let merged = null;
    if (newChapters !== undefined) {
      merged = mergeUpdates(readUpdates(await getData(NEW_CHAPTERS_KEY)), readUpdates(newChapters));
      writes.push([NEW_CHAPTERS_KEY, JSON.stringify(storedUpdates(merged))]);
    }
    const stored = await storeManyTexts(writes);
    if (merged && stored === writes.length) updatesStore.setState({ record: merged, loaded: true });
    return stored === writes.length;
  } catch (error) {
    log.error(error);
    return false;
  }
}
