import { nextTask } from '@/lib/nextTask';
import type { Book, Repository } from '@/selectors/types';

import { chapterKeyIfKnown } from './chapterFetch';
import { removeDownload } from './downloadRegistry';
import { isDownloaded } from './queueDownload';

/** Chapters looked at between two frames. */
const SLICE = 500;

/** The keys of the book's chapters 1 to `latest` that are downloaded, looked through a slice at a time. */
export async function downloadedKeys(repo: Repository, book: Book, latest: number): Promise<string[]> {
  const keys: string[] = [];
  for (let id = 1; id <= latest; id++) {
    const key = chapterKeyIfKnown(repo, book, String(id));
    if (key !== null && isDownloaded(key)) keys.push(key);
    if (id % SLICE === 0) await nextTask();
  }
  return keys;
}

/**
 * Deletes the files of the book's downloaded chapters and takes them out of the
 * registry; whoever holds a chapter's store (a card, the reader) sees it emptied. Gives
 * how many were removed.
 */
export async function removeBookDownloads(repo: Repository, book: Book, latest: number): Promise<number> {
  const keys = await downloadedKeys(repo, book, latest);
  for (const [index, key] of keys.entries()) {
    removeDownload(key);
    if ((index + 1) % SLICE === 0) await nextTask();
  }
  return keys.length;
}
