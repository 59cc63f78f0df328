/*
 * Saves and registers small chapters, then checks what is counted as download space and what
 * removing one book leaves behind. The tests share the document directory and the download
 * registry, and both are emptied before each test.
 */
import { files } from '@/platform/files';
import type { Book, Repository } from '@/selectors/types';

import { removeBookDownloads } from './bookDownloads';
import { chapterKey } from './chapterFetch';
import { readFile, saveFile, stageArchive, stagingKey } from './downloadFiles';
import { allDownloadsStore, registerDownload } from './downloadRegistry';
import { downloadSpace } from './downloadSpace';

const repo: Repository = {
  id: 'space',
  idName: 's',
  name: 'S',
  repoUrl: 'http://127.0.0.1:1',
  chapterSelector: { path: '/[bookId]/[chapterId]' },
};
const road: Book = { title: 'Road', bookId: 'road' };
const marsh: Book = { title: 'Marsh', bookId: 'marsh' };
/**
 * The paragraph is repeated as many times as the id says, so chapters of one book differ in size
 * and a sum over the wrong files would show.
 */
const chapter = (book: Book, id: string) => ({
  id,
  chapterContent: `<p>${book.bookId} ${id}</p>`.repeat(Number(id)),
});

/**
 * Gives the size expected on disk: the file holds the chapter under `data`, and its text is plain
 * ASCII, so characters and bytes are equal in number.
 */
async function download(book: Book, id: string) {
  const key = chapterKey(repo, book, id);
  const value = chapter(book, id);
  await saveFile(key, value);
  registerDownload({ key, ...allDownloadsStore.getState() }, value);
  return JSON.stringify({ data: value }).length;
}

beforeEach(async () => {
  for (const name of await files.list()) await files.delete(`${files.documentDirectory}/${name}`);
  allDownloadsStore.getState().downloads.clear();
});

test('the space counts the chapters’ files only: not a staged export nor a temporary file', async () => {
  let bytes = 0;
  for (const id of ['1', '2', '3']) bytes += await download(road, id);
  bytes += await download(marsh, '7');
  await stageArchive(stagingKey('Road.epub'), new Uint8Array(5000));
  await files.writeText(`${files.documentDirectory}/half-written.tmp`, 'x'.repeat(3000));

  expect(await downloadSpace()).toEqual({ files: 4, bytes });
});

test('removing a book’s downloads deletes its files and empties its records, and leaves other books’', async () => {
  for (const id of ['1', '2', '3']) await download(road, id);
  await download(marsh, '2');
  // Taken before the removal, as a card on screen would hold it: afterwards the registry no longer
  // leads to this store, yet it must be seen emptied.
  const held = allDownloadsStore.getState().downloads.get(chapterKey(repo, road, '2'));

  // Chapters 4 and 5 were not downloaded; they are looked at and passed over, so the count is 3.
  expect(await removeBookDownloads(repo, road, 5)).toBe(3);

  for (const id of ['1', '2', '3']) expect(await readFile(chapterKey(repo, road, id))).toBeNull();
  expect(held?.getState().content).toEqual({ noStarted: true });
  expect(await readFile(chapterKey(repo, marsh, '2'))).toEqual(chapter(marsh, '2'));
  expect(await downloadSpace()).toMatchObject({ files: 1 });
});
