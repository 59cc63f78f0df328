import { writeEpub } from '@/epub/epub';
import { slicedTasks } from '@/lib/nextTask';
import { stageArchive, stagingKey } from '@/library/downloadFiles';

import { fetchCover, type CoverSource } from './fetchCover';
import { preparePages, type BookExport } from './preparePages';

type EpubBook = BookExport & {
  identifier: string;
  modified: Date;
  /** Where the book's cover picture comes from; none, a book without a cover. */
  cover?: CoverSource | undefined;
};

export const EPUB_MIME_TYPE = 'application/epub+zip';

// Apart, so that the pages are let go before the archive's base64 text is made.
async function archiveOf({ content, cover: coverSource, ...metadata }: EpubBook) {
  const [{ pages, images }, cover] = await Promise.all([
    preparePages(content, metadata.language),
    coverSource ? fetchCover(coverSource) : undefined,
  ]);
  // Thousands of pages: written in short tasks, so the screen keeps drawing.
  return writeEpub(metadata, pages, images, { cover, yieldNow: slicedTasks() });
}

/**
 * Writes the chapters as an EPUB archive and stages it in the documents directory
 * under a key of its own, which it gives; fails when the archive cannot be written.
 */
export async function saveAsEpub(book: EpubBook): Promise<string> {
  const name = stagingKey(`${book.title}.epub`);
  await stageArchive(name, await archiveOf(book));
  return name;
}
