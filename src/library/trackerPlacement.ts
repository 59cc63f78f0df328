import { removeKey, updateRecord } from '@/lib/registry';
import { entryIndex } from '@/selectors/scrapeChapterList';
import type { Book, ChapterEntry, Repository } from '@/selectors/types';
import { storeData } from '@/storage/storage';

import { trackerKey } from './storageKeys';
import { chapterTrackerStore, createChapterTrackerStore } from './trackerRegistry';
import { saveTracker } from './trackerStorage';
import type { ChapterTracker } from './trackerTypes';

/** Where one of the book's reading records goes, and what it becomes there. */
interface Move {
  from: string;
  record: ChapterTracker;
}

/**
 * The reading records of a book read through its table of contents follow their
 * chapters when the site renumbers them. Each record knows its entry's link:
 * - a record whose link is at another number now moves to that number;
 * - a record whose link the list no longer holds (a chapter the site took away) moves
 *   past the last chapter, where no chapter's record can meet it, and keeps its title;
 * - a record from before the book had a list (no link) takes the link of the entry at
 *   its number, the chapter it was read as.
 * So nothing read is lost, and no record is shown against a chapter it was not read on.
 */
export function placeTrackers(repo: Repository, book: Book, chapters: readonly ChapterEntry[]): void {
  const { content: registry, setContent } = chapterTrackerStore.getState();
  const numberOf = new Map(chapters.map((entry, index) => [entry.link, index + 1]));
  const mine: [string, ChapterTracker][] = [];
  for (const [key, store] of registry) {
    const record = store.getState().content;
    if (record.repo.id === repo.id && record.novel.bookId === book.bookId) mine.push([key, record]);
  }
  const taken = new Set(mine.map(([, record]) => record.chapterId));
  const moves: Move[] = [];
  const adopted: ChapterTracker[] = [];
  let past = chapters.length;
  const freePastTheEnd = () => {
    do past++;
    while (taken.has(String(past)));
    taken.add(String(past));
    return String(past);
  };

  // Records already where their link is keep their numbers before any other is placed.
  const unplaced = mine.filter(([, record]) => {
    if (record.link === undefined) return false;
    return numberOf.get(record.link) !== Number(record.chapterId);
  });
  for (const [, record] of unplaced) taken.delete(record.chapterId);
  for (const [, record] of mine) {
    if (record.link !== undefined) continue;
    const entry = chapters[entryIndex(record.chapterId)];
    if (entry) adopted.push({ ...record, link: entry.link, title: entry.title });
  }
  for (const [key, record] of unplaced) {
    const target = numberOf.get(record.link ?? '');
    const chapterId =
      target !== undefined && !taken.has(String(target))
        ? String(target)
        : Number(record.chapterId) > chapters.length && !taken.has(record.chapterId)
          ? record.chapterId
          : freePastTheEnd();
    taken.add(chapterId);
    // A record already past the end, where it was put before, stays as it is.
    if (chapterId !== record.chapterId) moves.push({ from: key, record: { ...record, chapterId } });
  }

  for (const { from } of moves) {
    removeKey(registry, setContent, from);
    void storeData(from, null);
  }
  for (const record of [...adopted, ...moves.map((move) => move.record)]) {
    const key = trackerKey(record.repo.id, record.novel.bookId, record.chapterId);
    updateRecord(registry, setContent, key, record, createChapterTrackerStore);
    void saveTracker(record, key);
  }
}
