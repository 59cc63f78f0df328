import { coalescedWriter } from '@/lib/coalescedWriter';
import { updateRecord } from '@/lib/registry';
import { without } from '@/lib/without';
import type { Book, Repository } from '@/selectors/types';

import { chapterEntry } from './chapterList';
import { novelKey, trackerKey } from './storageKeys';
import { createNovelTrackerStore } from './trackerRegistry';
import { saveNovelTracker, saveTracker } from './trackerStorage';
import type {
  ChapterPlace,
  ChapterTracker,
  ChapterTrackerStore,
  NovelTracker,
  NovelTrackerMap,
} from './trackerTypes';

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
 * Progress without a place (a chapter finished by ear) leaves no place to restore.
 */
export function recordProgress(
  store: ChapterTrackerStore,
  fraction: number,
  place?: ChapterPlace,
): ChapterTracker {
  const { content } = store.getState();
  const next: ChapterTracker = {
    ...without(content, 'place'),
    chapterProgress: fraction,
    lastRead: Date.now(),
    status: fraction >= 1 ? 'read' : 'reading',
    hideHistory: false,
    ...(place ? { place } : {}),
  };
  return settleRecord(store, next);
}

/**
 * A chapter opened is in the reader's history at once, as "reading" (a chapter already
 * read stays read): one that fits on a screen is never scrolled, and would never be
 * recorded otherwise. Its progress and place stay as they were.
 */
export function recordOpening(store: ChapterTrackerStore): ChapterTracker {
  const { content } = store.getState();
  const status = content.status === 'read' ? 'read' : 'reading';
  return settleRecord(store, { ...content, status, lastRead: Date.now(), hideHistory: false });
}

/**
 * Marks a chapter read without its having been opened: one never read stays out of the
 * reader's history (marking a whole book read would bury what was read); one already
 * read is left as it is.
 */
export function recordMarkedRead(store: ChapterTrackerStore): ChapterTracker {
  const { content } = store.getState();
  if (content.status === 'read') return content;
  const hideHistory = content.status === 'unread' ? true : (content.hideHistory ?? false);
  return settleRecord(store, {
    ...without(content, 'place'),
    chapterProgress: 1,
    status: 'read',
    lastRead: Date.now(),
    hideHistory,
  });
}

function settleRecord(store: ChapterTrackerStore, next: ChapterTracker): ChapterTracker {
  // The entry read is the one the record follows when the site renumbers its chapters.
  const entry = next.repo.chapterList ? chapterEntry(next.repo, next.novel, next.chapterId) : undefined;
  if (entry) {
    next.link = entry.link;
    next.title = entry.title;
  }
  store.getState().setContent(next);
  saveProgress(trackerKey(next.repo.id, next.novel.bookId, next.chapterId), next);
  return next;
}
