import { useEffect, useState } from 'react';

import type { Book, Repository } from '@/selectors/types';

import { trackerKey } from './storageKeys';
import { chapterTrackerStore } from './trackerRegistry';
import type { ChapterTracker, ChapterTrackerMap } from './trackerTypes';

/**
 * Whether `record` was read after `than`. Records of one moment (marked together, or
 * restored) put a chapter being read before one finished, then the later chapter.
 */
function later(record: ChapterTracker, than: ChapterTracker): boolean {
  if (record.lastRead !== than.lastRead) return record.lastRead > than.lastRead;
  if (record.status !== than.status) return record.status === 'reading';
  return Number.parseInt(record.chapterId, 10) > Number.parseInt(than.chapterId, 10);
}

/** The chapter of the book read last, by its record's time; null for a book not read yet. */
export function lastReadIn(repo: Repository, book: Book, trackers: ChapterTrackerMap): ChapterTracker | null {
  const prefix = trackerKey(repo.id, book.bookId, '');
  let last: ChapterTracker | null = null;
  for (const [key, store] of trackers) {
    if (!key.startsWith(prefix)) continue;
    const record = store.getState().content;
    // Keys of two books may share a beginning ("b" and "b-2"): the record says whose it is.
    if (record.repo.id !== repo.id || record.novel.bookId !== book.bookId) continue;
    // A chapter only marked read, or taken out of the history, is not where reading stopped.
    if (!Number.isFinite(record.lastRead) || record.status === 'unread' || record.hideHistory) continue;
    if (!last || later(record, last)) last = record;
  }
  return last;
}

/**
 * The id of the book's chapter read last, redrawn as the book's records change wherever
 * they are written (the reader, over this page); only a change of chapter redraws.
 */
export function useLastReadChapter(repo: Repository, book: Book): string | null {
  const [last, setLast] = useState(
    () => lastReadIn(repo, book, chapterTrackerStore.getState().content)?.chapterId ?? null,
  );
  useEffect(() => {
    const idOf = () => lastReadIn(repo, book, chapterTrackerStore.getState().content)?.chapterId ?? null;
    const prefix = trackerKey(repo.id, book.bookId, '');
    let stops: (() => void)[] = [];
    const follow = () => {
      for (const stop of stops) stop();
      stops = [];
      const trackers = chapterTrackerStore.getState().content;
      const update = () => setLast(idOf());
      for (const [key, store] of trackers) if (key.startsWith(prefix)) stops.push(store.subscribe(update));
      update();
    };
    const stopFollowing = chapterTrackerStore.subscribe(follow);
    follow();
    return () => {
      stopFollowing();
      for (const stop of stops) stop();
    };
  }, [repo, book]);
  return last;
}
