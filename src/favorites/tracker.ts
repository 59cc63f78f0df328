import { useMemo } from 'react';
import { create } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { Book, Repository } from '@/selectors/types';
import { coalescedWriter } from '@/lib/coalescedWriter';
import { useRegistryRecord } from '@/lib/useRegistryRecord';
import { getOrCreate, updateRecord, updateRecords, type RecordState, type RecordStore } from '@/lib/registry';
import { getAllKeys, getManyData, storeData } from '@/storage/storage';

import { FAVORITE_PREFIX, novelKey, TRACKER_PREFIX, trackerKey } from './keys';
import { readChapterTracker, readNovelTracker } from './records';
import type {
  ChapterTracker,
  ChapterTrackerMap,
  ChapterTrackerStore,
  NovelTracker,
  NovelTrackerMap,
  NovelTrackerStore,
  RegistryState,
} from './types';

export { novelKey, trackerKey };

export function createChapter(repo: Repository, novel: Book, chapterId: string): ChapterTracker {
  return { repo, novel, chapterId, chapterProgress: 0, status: 'unread', lastRead: Date.now() };
}

export function createNovel(repo: Repository, novel: Book): NovelTracker {
  const now = Date.now();
  return { repo, novel, added: now, updated: now, favorite: false };
}

function createRecordStore<T>(record: T): RecordStore<T> {
  return createStore<RecordState<T>>()((set) => ({
    content: record,
    setContent: (content) => set({ content }),
  }));
}

export const createChapterTrackerStore = (record: ChapterTracker): ChapterTrackerStore =>
  createRecordStore(record);
export const createNovelTrackerStore = (record: NovelTracker): NovelTrackerStore => createRecordStore(record);

export const chapterTrackerStore = create<RegistryState<ChapterTrackerStore>>()((set) => ({
  content: new Map(),
  setContent: (content) => set({ content }),
}));

export const noveFavoriteStore = create<RegistryState<NovelTrackerStore>>()((set) => ({
  content: new Map(),
  setContent: (content) => set({ content }),
}));

/**
 * Every stored value under the prefix that is present and not empty, by key in listing
 * order: what reading the keys one at a time gives, in one batched read.
 */
async function getDataByKeyPrefix(
  prefix: string,
  listing: Promise<string[]>,
): Promise<Record<string, unknown>> {
  const keys = (await listing).filter((key) => key.startsWith(prefix));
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

interface ChapterLookup {
  repo: Repository;
  content: Book;
  chapterId: string;
  allTrackers: ChapterTrackerMap;
  setAllTrackers: (map: ChapterTrackerMap) => void;
}

export function getOrCreateTrackerStore({
  repo,
  content,
  chapterId,
  allTrackers,
  setAllTrackers,
}: ChapterLookup): ChapterTrackerStore {
  return getOrCreate(allTrackers, setAllTrackers, trackerKey(repo.id, content.bookId, chapterId), () =>
    createChapterTrackerStore(createChapter(repo, content, chapterId)),
  );
}

interface NovelLookup {
  repo: Repository;
  content: Book;
  allTrackers: NovelTrackerMap;
  setAllTrackers: (map: NovelTrackerMap) => void;
}

export function getOrCreateNovelTrackerStore({
  repo,
  content,
  allTrackers,
  setAllTrackers,
}: NovelLookup): NovelTrackerStore {
  return getOrCreate(allTrackers, setAllTrackers, novelKey(repo.id, content.bookId), () =>
    createNovelTrackerStore(createNovel(repo, content)),
  );
}

interface FavoriteToggle {
  novelTracker: NovelTracker;
  repo: Repository;
  content: Book;
  allNovelTrackerStore: NovelTrackerMap;
  setAllNovelTracker: (map: NovelTrackerMap) => void;
  setNovelTracker: (record: NovelTracker) => void;
}

export function inverseFavoriteTracker({
  novelTracker,
  repo,
  content,
  allNovelTrackerStore,
  setAllNovelTracker,
  setNovelTracker,
}: FavoriteToggle): NovelTracker {
  const key = novelKey(repo.id, content.bookId);
  const toggled: NovelTracker = { ...novelTracker, favorite: !novelTracker.favorite, updated: Date.now() };
  setNovelTracker(toggled);
  // The registry's store for the book may be another than the caller's; it gets the
  // record in place, so whoever holds it sees the change too.
  updateRecord(allNovelTrackerStore, setAllNovelTracker, key, toggled, createNovelTrackerStore);
  void saveNovelTracker(toggled);
  return toggled;
}

// Progress is recorded on every scroll event: a fling must not queue hundreds of writes,
// and the position it ends at must be the one stored.
const saveProgress = coalescedWriter<ChapterTracker>((key, tracker) => saveTracker(tracker, key));

/**
 * The one rule for every writer of reading progress. The record changes at once; its
 * save waits behind one already running for the chapter, and only the newest waits.
 */
export function recordProgress(store: ChapterTrackerStore, fraction: number): ChapterTracker {
  const { content, setContent } = store.getState();
  const next: ChapterTracker = {
    ...content,
    chapterProgress: fraction,
    lastRead: Date.now(),
    status: fraction >= 1 ? 'read' : 'reading',
    hideHistory: false,
  };
  setContent(next);
  saveProgress(trackerKey(next.repo.id, next.novel.bookId, next.chapterId), next);
  return next;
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

const selectRegistry = <S>(registry: RegistryState<S>) => registry.content;

/** The chapter's reading record as a screen draws it; a chapter never seen reads as new. */
export function useChapterTracker(repo: Repository, content: Book, chapterId: string): ChapterTracker {
  const fresh = useMemo(() => createChapter(repo, content, chapterId), [repo, content, chapterId]);
  return useRegistryRecord(
    chapterTrackerStore,
    selectRegistry,
    trackerKey(repo.id, content.bookId, chapterId),
    fresh,
  );
}

/** The book's favourite record as a screen draws it. */
export function useNovelTracker(repo: Repository, content: Book): NovelTracker {
  const fresh = useMemo(() => createNovel(repo, content), [repo, content]);
  return useRegistryRecord(noveFavoriteStore, selectRegistry, novelKey(repo.id, content.bookId), fresh);
}
