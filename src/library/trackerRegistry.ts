/*
 * Builds new reading and favourite records, wraps each in a small store of its own and keeps those
 * stores in two process-wide registries, maps from storage key to store. A change to one record
 * goes through that record's own setter and leaves the map alone. The map is changed in place, so
 * callers take `content` and `setContent` from a registry and pass both to the lookups here.
 */
import { create } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { getOrCreate, type RecordState, type RecordStore } from '@/lib/registry';
import type { Book, Repository } from '@/selectors/types';

import { novelKey, trackerKey } from './storageKeys';
import type {
  ChapterTracker,
  ChapterTrackerMap,
  ChapterTrackerStore,
  NovelTracker,
  NovelTrackerMap,
  NovelTrackerStore,
  RegistryState,
} from './trackerTypes';

export function createChapter(repo: Repository, novel: Book, chapterId: string): ChapterTracker {
  // The time is now even for a chapter never opened, so `status` and not `lastRead` tells whether
  // it was read.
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
  // Usually receives the map already held; `set` still notifies subscribers, but a selector
  // returning `content` gets the same reference.
  setContent: (content) => set({ content }),
}));

export const noveFavoriteStore = create<RegistryState<NovelTrackerStore>>()((set) => ({
  content: new Map(),
  setContent: (content) => set({ content }),
}));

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
  // Same key as `saveTracker` builds by default, so a lookup and a restore meet at one entry.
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
