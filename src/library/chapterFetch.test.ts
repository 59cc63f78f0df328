/*
 * Fetches chapters from the sample library's sites and compares the chapter returned, the download
 * file it leaves and what the registry restores from that file. The file write is not awaited by
 * the fetch, so a test that reads the file calls `saved` first, fetches, and then awaits that
 * promise. Failing fetches are checked for an empty directory instead. The library's request log,
 * cleared before each test, tells which pages were asked for.
 */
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

const library = withIndexedLibrary(['/modern/repository.json']);

let saved: () => Promise<void>;
beforeEach(async () => {
  for (const name of await files.list()) await files.delete(`${files.documentDirectory}/${name}`);
  library.clearRequests();
  // Drops the previous test's spies with their recorded calls, which the checks on the log would
  // otherwise still count.
  jest.restoreAllMocks();
  let pending: (() => void)[] = [];
  // Resolves once the next download file write has ended.
  saved = () => new Promise((resolve) => pending.push(resolve));
  // The 'Saved' message is the sign that a write has ended. It resolves everyone waiting and
  // empties the list, so a promise taken after the message would wait for the next write, which
  // may never come.
  jest.spyOn(log, 'info').mockImplementation((...values) => {
    if (values[0] === 'Saved') {
      pending.forEach((resolve) => resolve());
      pending = [];
    }
  });
  quietLogs(['error']);
});

const endless = (bookId: string): Book => ({ title: 'The Endless Road', bookId, latestChapter: 1600 });
/**
 * Keyed by the repository's name in the library; inkwell lists the same book under the id 1600.
 */
const bookOf: Record<string, Book> = {
  moonlit: endless('endless-road'),
  lantern: endless('endless-road'),
  inkwell: endless('1600'),
};

describe('chapterKey', () => {
  const repo: Repository = { id: 'r', idName: 'r', name: 'R', repoUrl: 'http://novels.test' };
  // Each placeholder is filled in once, wherever it stands, and a second one stays as written. The
  // key also gives the download its file name, so a different result would leave existing
  // downloads unfound.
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

      // Starts empty, as after a restart, so whatever it holds afterwards came from the files.
      const downloads: DownloadMap = new Map();
      await setupDownloadStores(downloads, () => undefined);
      expect(downloads.get(key)?.getState().content).toEqual({ noStarted: true, data: chapter });
    },
  );

  // Each row's function turns the working repository into the one to fail with; the first leaves
  // it alone and asks for chapter 1601 of 1600.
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
    // The file is written only after all pages have been read, so a failure before that leaves
    // nothing.
    expect(await files.list()).toEqual([]);
  });

  test('a site that never answers fails with "Failed to fetch chapter" after the request timeout', async () => {
    const repo = { ...library.repos.moonlit, repoUrl: `${library.url}/fault/hang/moonlit` };
    // The two results bracket the timeout: still pending just before it, rejected after it.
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
    // Removing deletes from the map in place, so a setter that does nothing is enough here.
    const setDownloads = () => undefined;
    const store = useDownloadStore({ key, downloads, setDownloads });
    const download = async () => {
      const written = saved();
      const { setLoading, setContent } = store.getState();
      startDownload({ fetcher: () => fetchChapter(repo, book, '3'), setLoading, setContent });
      // The loading state is set at once, before any answer has come.
      expect(store.getState().content).toEqual({ isLoading: true });
      await written;
    };

    await download();
    expect(store.getState().content.data).toMatchObject({ id: '3', name: 'Chapter 3' });
    expect(await readFile(key)).toEqual(store.getState().content.data);

    removeFromStore({ key, downloads, setDownloads });
    // The store outlives its record: it is reset here and put back under the same key below, so
    // the second download runs through the same object, as it would for a card that stays on
    // screen.
    store.getState().setContent({ noStarted: true });
    expect(downloads.has(key)).toBe(false);
    expect(await readFile(key)).toBeNull();

    downloads.set(key, store);
    await download();
    expect(await readFile(key)).toMatchObject({ id: '3' });
    // The key already has a store, and the restore has to fill that one from the file.
    const restored: DownloadMap = new Map([[key, createStore()]]);
    await setupDownloadStores(restored, setDownloads);
    expect(restored.get(key)?.getState().content.data).toMatchObject({ id: '3' });
  });
});

describe('a chapter over several pages', () => {
  const hours: Book = { title: 'Small Hours', bookId: 'small-hours', latestChapter: 5 };
  // The paths asked for, in order; covers are left out because pictures are not pages of the
  // chapter.
  const pagesAsked = () =>
    library.requests
      .map((request: { path: string }) => request.path)
      .filter((path: string) => !/covers/.test(path));

  test('brightleaf: three pages read in order, joined, without the watermark, the pictures shown', async () => {
    const repo = library.repos.brightleaf;
    const key = chapterKey(repo, hours, '1');
    const written = saved();

    const chapter = await fetchChapter(repo, hours, '1');

    // The key is the first page's address alone. The later pages are found through links, and the
    // joined chapter is kept as one file.
    expect(key).toBe(`${library.url}/brightleaf/book/small-hours/1`);
    expect(pagesAsked()).toEqual([
      '/brightleaf/book/small-hours/1',
      '/brightleaf/book/small-hours/1/2',
      '/brightleaf/book/small-hours/1/3',
    ]);
    const content = chapter.chapterContent;
    // `[^]` also matches line breaks, which separate the joined pages, so this finds the first
    // page's text ahead of a later page's.
    expect(content).toMatch(/The baker wakes at three[^]*Flour falls like snow/);
    expect(content).not.toContain('brightleaf.example');
    // The whitespace before `src` keeps an attribute such as `data-src` from matching.
    const sources = [...content.matchAll(/<img[^>]*>/g)].map(([tag]) => /\ssrc="([^"]*)"/.exec(tag)?.[1]);
    expect(sources).toEqual([
      `${library.url}/covers/small-hours.png`,
      `${library.url}/covers/small-hours.png`,
    ]);
    expect(content).not.toMatch(/srcset/);
    await written;
    expect(await readFile(key)).toEqual(chapter);
  });

  // Test pages of the Brightleaf site: /stairs/<n> links on to n + 1 for ever, /circle/1 and /circle/2 to each other.
  const at = (path: string): Repository => ({
    ...library.repos.brightleaf,
    chapterSelector: { ...library.repos.brightleaf.chapterSelector, path },
  });

  // Page 2 of the circle links to an address already read, which ends the chapter after 2 pages.
  // The limit counts pages read, not their numbers: entered at step 7, the twentieth page is step
  // 26.
  test.each([
    ['page 2 links back to page 1: each page is read once', '/circle/[chapterId]', '1', 2, 'Side 2.'],
    ['pages link on without end: 20 are read', '/stairs/[chapterId]', '1', 20, 'Step 20.'],
    ['a staircase entered at its 7th step reads 20 from there', '/stairs/[chapterId]', '7', 20, 'Step 26.'],
  ])('%s', async (_, path, id, pages, last) => {
    const written = saved();
    const chapter = await fetchChapter(at(path), hours, id);
    await written;
    expect(pagesAsked()).toHaveLength(pages);
    expect(new Set(pagesAsked()).size).toBe(pages);
    // Each of these pages yields one line and the pages are joined by a newline, so the lines
    // count the pages.
    expect(chapter.chapterContent.split('\n')).toHaveLength(pages);
    expect(chapter.chapterContent.endsWith(`<p>${last}</p>`)).toBe(true);
  });

  test.each([
    ['404', '/brightleaf/book/small-hours/2/2'],
    ['500', '/brightleaf/book/small-hours/3/3'],
    ['truncated', '/brightleaf/book/small-hours/4/2'],
    ['html', '/brightleaf/book/small-hours/5/3'],
  ])('a later page failing (%s) fails the whole chapter, and nothing is kept', async (kind, path) => {
    library.failNext(path, kind);
    // Splitting `/brightleaf/book/small-hours/3/3` gives an empty string first, so index 4 is the
    // chapter and index 5 the page.
    const id = path.split('/')[4];
    await expect(fetchChapter(library.repos.brightleaf, hours, id)).rejects.toThrow(
      new Error('Failed to fetch chapter'),
    );
    // Proves that reading got as far as the page meant to fail, rather than stopping earlier.
    expect(pagesAsked()).toContain(path);
    expect(await files.list()).toEqual([]);
  });

  // The script link has a scheme of its own, so it resolves to itself; as it is neither http nor
  // https, it counts as no next page.
  test.each([
    ['no element', { selector: 'a.no-such-link', attribute: 'href' }],
    ['an empty link', { selector: 'a.next', attribute: 'data-none' }],
    [
      'a script link',
      { selector: 'a.next', attribute: 'href', replace: [{ regex: '^.*$', with: 'javascript:void(0)' }] },
    ],
  ])('a next page rule that finds %s ends the chapter at its first page', async (_, nextPage) => {
    // A copy, because the library's repositories are shared by the other tests.
    const repo = {
      ...library.repos.brightleaf,
      chapterSelector: { ...library.repos.brightleaf.chapterSelector, nextPage },
    };
    const written = saved();
    const chapter = await fetchChapter(repo, hours, '1');
    await written;
    expect(pagesAsked()).toEqual(['/brightleaf/book/small-hours/1']);
    expect(chapter.chapterContent).toContain('The baker wakes at three');
    expect(chapter.chapterContent).not.toContain('Flour');
  });

  // The answer is read by a JSON path instead of an HTML selector, and gives the whole chapter in
  // one request.
  test('tidewire: a chapter read from a JSON answer', async () => {
    const written = saved();
    const chapter = await fetchChapter(library.repos.tidewire, hours, '2');
    await written;
    expect(chapter.chapterContent).toBe(
      '<p>A cat walks the wall. It stops to listen.</p>\n<p>Nothing moves. The cat walks on.</p>',
    );
    expect(pagesAsked()).toEqual(['/tidewire/api/book/small-hours/chapter/2']);
  });

  test('tidewire: a chapter past the last (a JSON error answer) fails', async () => {
    await expect(fetchChapter(library.repos.tidewire, hours, '6')).rejects.toThrow(
      new Error('Failed to fetch chapter'),
    );
    // A first page's status does not fail the chapter by itself: the 404 answer is parsed, and the
    // content rule fails when it finds nothing there. The caller gets the fixed message, while the
    // log keeps the cause with address and status.
    expect(log.error).toHaveBeenCalledWith(
      new Error(
        `The chapter content rule failed (${library.url}/tidewire/api/book/small-hours/chapter/6 answered 404): The json path "$.data.content" matches nothing`,
      ),
    );
  });
});
