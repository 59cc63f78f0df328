import { writeEpub } from '@/epub/epub';
import { stageArchive, stagingKey } from '@/library/downloadFiles';

import { preparePages, type BookExport } from './preparePages';

type EpubBook = BookExport & { identifier: string; modified: Date };

export const EPUB_MIME_TYPE = 'application/epub+zip';

// Apart, so that the pages are let go before the archive's base64 text is made.
async function archiveOf({ content, ...metadata }: EpubBook) {
  const { pages, images } = await preparePages(content, metadata.language);
  return writeEpub(metadata, pages, images);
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
