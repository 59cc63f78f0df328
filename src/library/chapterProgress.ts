import { nextTask } from '@/lib/nextTask';
import type { Book, Repository } from '@/selectors/types';

import { recordMarkedRead, recordOpening, recordProgress } from './trackerActions';
import { chapterTrackerStore, getOrCreateTrackerStore } from './trackerRegistry';
import type { ChapterPlace, ChapterTrackerStore } from './trackerTypes';

/** A chapter of a book of a repository: what names it to the library's records. */
export interface ChapterRef {
  repo: Repository;
  content: Book;
  id: string;
}

/** The chapter's reading record in the registry every screen shares. */
export function chapterTracker({ repo, content, id }: ChapterRef): ChapterTrackerStore {
  const { content: allTrackers, setContent: setAllTrackers } = chapterTrackerStore.getState();
  return getOrCreateTrackerStore({ repo, content, chapterId: id, allTrackers, setAllTrackers });
}

/** Records how far the chapter has been read, and where; 1 or more marks it read. */
export function updateChapterProgress(chapter: ChapterRef, fraction: number, place?: ChapterPlace): void {
  recordProgress(chapterTracker(chapter), fraction, place);
}

/** Puts the chapter in the reader's history as it is opened. */
export function recordChapterOpened(chapter: ChapterRef): void {
  recordOpening(chapterTracker(chapter));
}

/** Chapters marked in one task: a long book is marked a slice at a time, the screen drawn between. */
const MARKED_AT_ONCE = 200;

/** Marks chapters 1 to `last` of the book read. */
export async function markReadUpTo({ repo, content }: Omit<ChapterRef, 'id'>, last: number): Promise<void> {
  for (let id = 1; id <= last; id++) {
    recordMarkedRead(chapterTracker({ repo, content, id: String(id) }));
    if (id % MARKED_AT_ONCE === 0) await nextTask();
  }
}
