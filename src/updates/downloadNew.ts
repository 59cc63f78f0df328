import { enqueueChapters } from '@/library/downloadQueueApp';
import { log } from '@/platform/log';
import type { Book, Repository } from '@/selectors/types';

import type { FoundChapter } from './types';

/** The found chapters by book, oldest first within a book, in the order the books were found. */
export function chaptersByBook(found: readonly FoundChapter[]) {
  const books = new Map<string, { repo: Repository; book: Book; chapterIds: string[] }>();
  for (const chapter of found) {
    const key = JSON.stringify([chapter.repo.id, chapter.book.bookId ?? null]);
    const entry = books.get(key) ?? { repo: chapter.repo, book: chapter.book, chapterIds: [] };
    entry.chapterIds.unshift(chapter.chapterId);
    books.set(key, entry);
  }
  return [...books.values()];
}

/** Queues what a check found for download, each book's chapters oldest first. */
export function downloadNewChapters(found: readonly FoundChapter[]): void {
  for (const { repo, book, chapterIds } of chaptersByBook(found)) {
    try {
      enqueueChapters(repo, book, chapterIds);
    } catch (error) {
      log.error(error);
    }
  }
}
