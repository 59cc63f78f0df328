import { chapterKey, fetchChapter } from '@/library/chapterFetch';
import { allDownloadsStore, createDownloadStore, startDownload } from '@/library/downloadRegistry';
import { log } from '@/platform/log';
import type { Book, Repository } from '@/selectors/types';

import type { FoundChapter } from './types';

/**
 * Downloads the book's chapters one after another, each into its download store so that
 * the book page shows it as it lands. Stands in for the app-wide download queue until
 * it is here: only this function changes then.
 */
export async function enqueueChapters(repo: Repository, book: Book, chapterIds: readonly string[]) {
  for (const chapterId of chapterIds) {
    let key: string;
    try {
      key = chapterKey(repo, book, chapterId);
    } catch (error) {
      // A repository without a chapter rule has nothing to download.
      log.warn(error);
      return;
    }
    const { downloads, setDownloads } = allDownloadsStore.getState();
    const store = downloads.get(key) ?? createDownloadStore({ key, downloads, setDownloads });
    const { content, setLoading, setContent } = store.getState();
    if (content.data !== undefined || content.isLoading) continue;
    await new Promise<void>((resolve) =>
      startDownload({
        fetcher: () => fetchChapter(repo, book, chapterId).finally(resolve),
        setLoading,
        setContent,
      }),
    );
  }
}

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

/** Downloads what a check found, a book at a time. */
export async function downloadNewChapters(found: readonly FoundChapter[]): Promise<void> {
  for (const { repo, book, chapterIds } of chaptersByBook(found)) {
    try {
      await enqueueChapters(repo, book, chapterIds);
    } catch (error) {
      log.error(error);
    }
  }
}
