import { saveFile } from '@/downloads/utils';
import { writeEpub } from '@/epub/epub';
import { encodeBase64 } from '@/lib/base64';

import { preparePages, type BookExport } from './preparePages';

export const EPUB_MIME_TYPE = 'application/epub+zip';

/**
 * Writes the chapters as an EPUB archive and stages it in the documents directory
 * under its name, the title followed by ".epub", which it gives.
 */
export async function saveAsEpub({
  title,
  author,
  content,
  identifier,
}: BookExport & { identifier: string }): Promise<string> {
  const { pages, images } = await preparePages(content);
  const archive = writeEpub({ title, author, identifier }, pages, images);
  const name = `${title}.epub`;
  await saveFile(name, encodeBase64(archive));
  return name;
}
