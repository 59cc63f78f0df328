import { files } from '@/platform/files';
import { log } from '@/platform/log';
import type { Book, Repository } from '@/selectors/types';
import { quietLogs } from '@/test-utils/logs';
import { withIndexedLibrary } from '@/test-utils/sampleLibrary';
import { runPastTimeout } from '@/test-utils/timeouts';

import { chapterKey, fetchChapter } from './chapterFetch';
import { readFile } from './downloadFiles';
import { createStore, removeFromStore, startDownload, useDownloadStore } from './downloadRegistry';
import { setupDownloadStores } from './downloadRestore';
import type { DownloadMap } from './downloadTypes';

const library = withIndexedLibrary();

let saved: () => Promise<void>;
beforeEach(async () => {
  for (const name of await files.list()) await files.delete(`${files.documentDirectory}/${name}`);
  library.clearRequests();
  jest.restoreAllMocks();
  let pending: (() => void)[] = [];
  // Resolves once the next download file write has ended.
  saved = () => new Promise((resolve) => pending.push(resolve));
  jest.spyOn(log, 'info').mockImplementation((...values) => {
    if (values[0] === 'Saved') {
      pending.forEach((resolve) => resolve());
      pending = [];
    }
  });
  quietLogs(['error']);
});

const endless = (bookId: string): Book => ({ title: 'The Endless Road', bookId, latestChapter: 1600 });
const bookOf: Record<string, Book> = {
  moonlit: endless('endless-road'),
  lantern: endless('endless-road'),
  inkwell: endless('1600'),
};

describe('chapterKey', () => {
  const repo: Repository = { id: 'r', idName: 'r', name: 'R', repoUrl: 'http://novels.test' };
  test.each([
    ['/b/[bookId]/c/[chapterId]', 'http://novels.test/b/abc/c/7'],
    ['/b/[bookId]/c/[chapterId]/[chapterId]', 'http://novels.test/b/abc/c/7/[chapterId]'],
    ['/[bookId]/[bookId]?c=[chapterId]', 'http://novels.test/abc/[bookId]?c=7'],
    ['/c/[chapterId]/b/[bookId]', 'http://novels.test/c/7/b/abc'],
  ])('%s', (path, key) => {
    expect(chapterKey({ ...repo, chapterSelector: { path } }, { bookId: 'abc' }, '7')).toBe(key);
  });
});

describe('fetchChapter over the sample library', () => {
  test.each(Object.keys(bookOf))(
    '%s: a fetched chapter becomes a download that the restore finds',
    async (site) => {
      const repo = library.repos[site];
      const book = bookOf[site];
      const key = chapterKey(repo, book, '7');
      const written = saved();

      const chapter = await fetchChapter(repo, book, '7');

      expect(chapter).toMatchObject({ id: '7', repo, content: book, name: 'Chapter 7' });
      expect(chapter.chapterContent).toMatch(/<p>/);
      expect(chapter.chapterContent).not.toMatch(/<script|adsbygoogle|data-ad/);
      expect(log.info).toHaveBeenCalledWith(key);
      await written;
      expect(await readFile(key)).toEqual(chapter);

      const downloads: DownloadMap = new Map();
      await setupDownloadStores(downloads, () => undefined);
      expect(downloads.get(key)?.getState().content).toEqual({ noStarted: true, data: chapter });
    },
  );

  test.each([
    ['a chapter past the last', (repo: Repository) => repo, '1601'],
    ['an error page', (repo: Repository) => ({ ...repo, repoUrl: `${library.url}/fault/500/moonlit` }), '7'],
    [
      'a cut connection',
      (repo: Repository) => ({ ...repo, repoUrl: `${library.url}/fault/truncated/moonlit` }),
      '7',
    ],
    ['a missing chapter rule', ({ chapterSelector: _, ...repo }: Repository) => repo, '7'],
  ])('%s fails with "Failed to fetch chapter" and writes nothing', async (_, broken, id) => {
    await expect(fetchChapter(broken(library.repos.moonlit), bookOf.moonlit, id)).rejects.toThrow(
      new Error('Failed to fetch chapter'),
    );
    expect(log.error).toHaveBeenCalled();
    expect(await files.list()).toEqual([]);
  });

  test('a site that never answers fails with "Failed to fetch chapter" after the request timeout', async () => {
    const repo = { ...library.repos.moonlit, repoUrl: `${library.url}/fault/hang/moonlit` };
    const { beforeTimeout, afterTimeout } = await runPastTimeout(library, '/fault/hang/', () =>
      fetchChapter(repo, bookOf.moonlit, '7'),
    );
    expect(beforeTimeout).toBe('still waiting');
    expect(afterTimeout).toEqual(new Error('Failed to fetch chapter'));
    expect(await files.list()).toEqual([]);
  });

  test.each([
    ['in Shift_JIS', '102', '夏休みの最初の日、美咲は母に連れられて、山あいの祖母の家にやって来た。'],
    ['in GBK', '108', '清明前一天，雨从早上一直下到傍晚。'],
  ])('a chapter %s is read, and kept as a download, as the site wrote it', async (_, bookId, opening) => {
    const book: Book = { bookId, latestChapter: 2 };
    const written = saved();
    const chapter = await fetchChapter(library.repos.inkwell, book, '1');
    expect(chapter.chapterContent).toContain(opening);
    await written;
    expect(await readFile(chapterKey(library.repos.inkwell, book, '1'))).toEqual(chapter);
  });

  test('download, remove and download again from a card', async () => {
    const repo = library.repos.inkwell;
    const book = bookOf.inkwell;
    const key = chapterKey(repo, book, '3');
    const downloads: DownloadMap = new Map();
    const setDownloads = () => undefined;
    const store = useDownloadStore({ key, downloads, setDownloads });
    const download = async () => {
      const written = saved();
      const { setLoading, setContent } = store.getState();
      startDownload({ fetcher: () => fetchChapter(repo, book, '3'), setLoading, setContent });
      expect(store.getState().content).toEqual({ isLoading: true });
      await written;
    };

    await download();
    expect(store.getState().content.data).toMatchObject({ id: '3', name: 'Chapter 3' });
    expect(await readFile(key)).toEqual(store.getState().content.data);

    removeFromStore({ key, downloads, setDownloads });
    store.getState().setContent({ noStarted: true });
    expect(downloads.has(key)).toBe(false);
    expect(await readFile(key)).toBeNull();

    downloads.set(key, store);
    await download();
    expect(await readFile(key)).toMatchObject({ id: '3' });
    const restored: DownloadMap = new Map([[key, createStore()]]);
    await setupDownloadStores(restored, setDownloads);
    expect(restored.get(key)?.getState().content.data).toMatchObject({ id: '3' });
  });
});
