import { afterDraw } from '@/lib/afterDraw';
import { updateRecords } from '@/lib/registry';
import { getAllKeys, getManyData, storeData } from '@/storage/storage';

import { FAVORITE_PREFIX, novelKey, TRACKER_PREFIX, trackerKey } from './storageKeys';
import { readChapterTracker, readNovelTracker } from './trackerRecords';
import { createChapterTrackerStore, createNovelTrackerStore } from './trackerRegistry';
import type { ChapterTracker, ChapterTrackerMap, NovelTracker, NovelTrackerMap } from './trackerTypes';

async function getDataByKeyPrefix(
  prefix: string,
  listing: Promise<string[]>,
): Promise<Record<string, unknown>> {
  return valuesByKey((await listing).filter((key) => key.startsWith(prefix)));
}

/**
 * Every stored value of the keys that is present and not empty, by key in listing
 * order: what reading the keys one at a time gives, in one batched read.
 */
async function valuesByKey(keys: string[]): Promise<Record<string, unknown>> {
  const values = await getManyData(keys);
  const found: Record<string, unknown> = {};
  keys.forEach((key, index) => {
    const value = values[index];
    if (value) found[key] = value;
  });
  return found;
}

function readAll<T>(found: Record<string, unknown>, read: (value: unknown) => T | null): Record<string, T> {
  const records: Record<string, T> = {};
  for (const [key, value] of Object.entries(found)) {
    const record = read(value);
    if (record) records[key] = record;
  }
  return records;
}

async function chapterTrackers(listing: Promise<string[]>) {
  return readAll(await getDataByKeyPrefix(TRACKER_PREFIX, listing), readChapterTracker);
}

async function novelTrackers(listing: Promise<string[]>) {
  return readAll(await getDataByKeyPrefix(FAVORITE_PREFIX, listing), readNovelTracker);
}

export const getAllTrackersAsync = (): Promise<Record<string, ChapterTracker>> =>
  chapterTrackers(getAllKeys());

export const getFavoriteTrackersAsync = (): Promise<Record<string, NovelTracker>> =>
  novelTrackers(getAllKeys());

/** A screenful of favourites, read first so that a long collection starts drawing at once. */
const FIRST_FAVORITE_BATCH = 20;
const FAVORITE_BATCH = 200;

/**
 * The favourite records as `getFavoriteTrackersAsync` reads them, a batch at a time:
 * `onBatch` gets each batch's records as it lands, and the next batch is read only after
 * the screen has drawn it.
 */
export async function readFavoriteBatches(onBatch: (records: Record<string, NovelTracker>) => void) {
  const keys = (await getAllKeys()).filter((key) => key.startsWith(FAVORITE_PREFIX));
  for (let start = 0; start < keys.length;) {
    const size = start === 0 ? FIRST_FAVORITE_BATCH : FAVORITE_BATCH;
    const batch = keys.slice(start, start + size);
    start += size;
    onBatch(readAll(await valuesByKey(batch), readNovelTracker));
    if (start < keys.length) await afterDraw();
  }
}

// Both restores start together at launch; they share one key listing so the whole
// restore costs the listing and one batched read per kind.
let pendingListing: Promise<string[]> | null = null;

function restoreListing(): Promise<string[]> {
  if (!pendingListing) {
    const listing = getAllKeys();
    pendingListing = listing;
    void listing.then(() => {
      if (pendingListing === listing) pendingListing = null;
    });
  }
  return pendingListing;
}

/** Stores the record under the key built from it, or under the key it was read from. */
export function saveTracker(
  tracker: ChapterTracker,
  key = trackerKey(tracker.repo.id, tracker.novel.bookId, tracker.chapterId),
): Promise<void> {
  return storeData(key, tracker);
}

export function saveNovelTracker(tracker: NovelTracker): Promise<void> {
  return storeData(novelKey(tracker.repo.id, tracker.novel.bookId), tracker);
}

// A restore hands its registry's map to the setter once, when every record is in.
const publishBelow = () => undefined;

export async function setupTrackingStores(
  allTrackers: ChapterTrackerMap,
  setAllTrackers: (map: ChapterTrackerMap) => void,
): Promise<void> {
  const records = await chapterTrackers(restoreListing());
  updateRecords(allTrackers, publishBelow, Object.entries(records), createChapterTrackerStore);
  setAllTrackers(allTrackers);
}

export async function setupFavoriteStores(
  allTrackers: NovelTrackerMap,
  setAllTrackers: (map: NovelTrackerMap) => void,
): Promise<void> {
  const records = await novelTrackers(restoreListing());
  updateRecords(allTrackers, publishBelow, Object.entries(records), createNovelTrackerStore);
  setAllTrackers(allTrackers);
}
