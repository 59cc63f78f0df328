/*
 * Reads the Driftwood site of the sample library with and without its "html5" parser setting,
 * through the list, book and chapter fetchers, and compares what comes out. It also pins down the
 * log: callers get a general "Failed to fetch" error, while the message naming the rule at fault
 * goes to `log.error`. The log mocks are renewed before each test, so the messages a test reads
 * are its own.
 */
import { fetchContentChapters } from '@/contents/details';
import { without } from '@/lib/without';
import { fetchChapter } from '@/library/chapterFetch';
import { log } from '@/platform/log';
import type { Repository, RepositoryIndex } from '@/selectors/types';
import { quietLogs } from '@/test-utils/logs';
import { withSampleLibrary } from '@/test-utils/sampleLibrary';

import { fetchContentList } from './contentList';

const library = withSampleLibrary();
let driftwood: Repository;

beforeAll(async () => {
  const index = (await (await fetch(`${library.url}/more/repository.json`)).json()) as RepositoryIndex;
  // The site is picked by id, so the order of the index does not matter. Were it missing, the
  // tests would fail on an undefined repository.
  driftwood = index.repos!.find((repo) => repo.id === 'driftwood')!;
});

beforeEach(() => {
  jest.restoreAllMocks();
  // Has to follow `restoreAllMocks`, which would otherwise take the log mocks away again;
  // `loggedMessages` depends on `log.error` being a mock.
  quietLogs(['info', 'error']);
});

const road = { title: 'The Endless Road', bookId: 'endless-road' };
/**
 * A copy with the same rules and no `parser` key, so any difference in the result comes from the
 * parser.
 */
const withoutParser = (): Repository => without(driftwood, 'parser');
const loggedMessages = () =>
  (log.error as jest.Mock).mock.calls.map(([error]) =>
    error instanceof Error ? error.message : String(error),
  );

// Driftwood's pages are sloppy and its rules name the tree a browser builds from them.
describe('a repository read with "parser": "html5"', () => {
  test('its list, a book and a chapter read as in a browser', async () => {
    const books = await fetchContentList({ repo: driftwood });
    expect(books.map((book) => book.title)).toContain('The Endless Road');
    const details = await fetchContentChapters(driftwood, road, false);
    expect(details).toMatchObject({ latestChapter: 1600, author: 'Tomas Verrill' });
    const chapter = await fetchChapter(driftwood, road, '3');
    expect(chapter.chapterContent).toMatch(/<h2>/);
    expect(chapter.chapterContent).not.toMatch(/noscript|Comments need JavaScript|Driftwood Archive/);
  });

  test('the same rules read with the fast parser go wrong, failing where they can', async () => {
    // The same pages go wrong in three ways: the list comes back empty, the book reports chapter 1
    // instead of 1600, and only the chapter is an error. The first two fail without any message.
    const repo = withoutParser();
    // No <tbody> in the fast parser's tree: the list selector finds no row, which is an empty list.
    expect(await fetchContentList({ repo, cached: false })).toEqual([]);
    // Every unclosed link nests the rest of the chapter list inside the first entry.
    expect(await fetchContentChapters(repo, road, false)).toMatchObject({ latestChapter: 1 });
    await expect(fetchChapter(repo, road, '3')).rejects.toThrow('Failed to fetch chapter');
    expect(loggedMessages().at(-1)).toMatch(/^The chapter content rule failed: Nothing matches the selector/);
  });
});

describe('which rule failed, in the log', () => {
  test('a list names the rule and the book it failed on', async () => {
    // The page itself is fine; only the image rule is replaced by one that matches nothing, so the
    // log must point at that rule and at the first book.
    const repo: Repository = {
      ...driftwood,
      listSelector: { ...driftwood.listSelector!, bookImage: { selector: 'td.cover img.missing' } },
    };
    await expect(fetchContentList({ repo })).rejects.toThrow('Failed to fetch content');
    // The first message logged is the cause, and the thrown error carries only the general text.
    expect(loggedMessages()[0]).toBe(
      'The bookImage rule failed on book 1: Nothing matches the selector "td.cover img.missing"',
    );
  });

  // Both ask for something the site lacks: an unknown book id, and chapter 1601 of a book whose
  // latest is 1600.
  test.each([
    ['a book page', () => fetchContentChapters(driftwood, { ...road, bookId: 'no-such-book' }, false)],
    ['a chapter', () => fetchChapter(driftwood, road, '1601')],
  ])('%s on an error page names the rule and the status', async (_name, fetchIt) => {
    await expect(fetchIt()).rejects.toThrow(/^Failed to fetch/);
    expect(loggedMessages()[0]).toMatch(
      /^The (latest chapter|chapter content) rule failed \(http:.* answered 404\)/,
    );
  });
});
