/*
 * Runs `loadBookList`, `loadNextPage` and `showPlainList` against a sample library that answers
 * real requests, then checks what `bookListStore` holds and which paths were asked for. The store
 * is shared by the whole module and no test here resets it, so a test starts with a load of its
 * own. Much of the checking is about overlap: a load, a next page or a return to the plain list
 * makes earlier unfinished work stale, and its late answer must leave the store alone. Delays,
 * dropped connections and hanging answers are chosen through the path or the site's address.
 */
import type { Repository } from '@/selectors/types';
import { quietLogs } from '@/test-utils/logs';
import { withSampleLibrary } from '@/test-utils/sampleLibrary';
import { runPastTimeout } from '@/test-utils/timeouts';

import { bookListStore } from './bookListStore';
import { loadBookList, loadNextPage, showPlainList } from './loadBookList';
import { buildRepositoryIndex } from '../../sample-library';
import { BOOKS } from '../../sample-library/catalogue';

const library = withSampleLibrary();
let moonlit: Repository;

beforeAll(() => {
  moonlit = buildRepositoryIndex(library.url).repos[0];
});

/**
 * Changes only the path of the list rule, so Moonlit's selectors still read the answer. The result
 * is a new object on each call, and `showPlainList` finds a hidden list by comparing repository
 * objects, so a test must reuse the one it loaded.
 */
function withList(path: string, id: string): Repository {
  return { ...moonlit, id, listSelector: { ...moonlit.listSelector, path } };
}

describe('loadBookList', () => {
  it('keeps the list of the load started last, whichever ends last', async () => {
    // Held back by the library, so it ends after the one started after it.
    const slow = loadBookList({ repo: withList('/latest.html?delay=300', 'slow'), cached: false });
    // Starting this load makes the slow one stale at once, before either has answered.
    const quick = loadBookList({ repo: withList('/latest.html?count=3', 'quick'), cached: false });
    await quick;
    expect(bookListStore.getState().content.data).toHaveLength(3);
    // Waiting for the slow load as well lets its full list arrive. Without the `isNewest` check it
    // would replace the three books here.
    await slow;
    expect(bookListStore.getState().content).toEqual({ data: expect.any(Array) });
    expect(bookListStore.getState().content.data).toHaveLength(3);
  });

  it('leaves loading for the failure once a site that never answers has had its time', async () => {
    quietLogs(['error']);
    const hanging = { ...moonlit, id: 'hanging', repoUrl: `${library.url}/fault/hang/moonlit` };
    const { beforeTimeout } = await runPastTimeout(library, '/fault/hang/', async () => {
      await loadBookList({ repo: hanging, cached: false });
      // `loadBookList` stores a failure instead of rejecting, so its promise alone does not tell
      // success from failure. The callback therefore looks at the store and throws only once
      // loading has been left.
      if (!bookListStore.getState().content.isLoading) throw new Error('done');
    });
    expect(beforeTimeout).toBe('still waiting');
    expect(bookListStore.getState().content).toEqual({ error: 'Failed to fetch content' });
  });

  it('shows loading at once, then the failure with its message', async () => {
    const { error: logged } = quietLogs(['error']);
    const failing = { ...moonlit, repoUrl: `${library.url}/fault/drop/moonlit` };
    const load = loadBookList({ repo: failing, cached: false });
    // Read without awaiting: `setLoading` runs before the first await in `loadBookList`, so the
    // state is set by the time the call returns its promise.
    expect(bookListStore.getState().content).toEqual({ isLoading: true });
    await load;
    const { content } = bookListStore.getState();
    expect(content.isLoading).toBeUndefined();
    expect(content.error).toBe('Failed to fetch content');
    expect(logged).toHaveBeenCalled();
  });
});

describe('a list read a page at a time', () => {
  const paged = (id: string, path: string): Repository => withList(path, id);
  // Only requests that carry a page number, in the order the library recorded them. A path such as
  // "ignored=1" is not counted.
  const pagePaths = () =>
    library.requests
      .map((request: { path: string }) => request.path)
      .filter((path: string) => path.includes('page='));
  const state = () => bookListStore.getState();

  beforeEach(() => {
    // Clearing the record lets each test compare its requests from the first one on.
    library.clearRequests();
    quietLogs(['error']);
  });

  it('appends each next page, asking for one page at a time', async () => {
    const repo = paged(`pages-${Date.now()}`, '/latest.html?page=[page]');
    await loadBookList({ repo, cached: false });
    expect(state().paging).toEqual({ page: 1, state: 'more' });
    expect(state().content.data).toHaveLength(20);

    // Asked twice while the page loads (a list reports its end more than once): one request.
    const first = loadNextPage();
    expect(state().paging).toEqual({ page: 1, state: 'loading' });
    // The second call finds the state "loading" and returns before it reaches `begin()`. If it got
    // further it would make the first call stale, and page 2 would be lost as well as asked for
    // twice.
    await Promise.all([first, loadNextPage()]);
    await loadNextPage();
    // Three pages of 20 books each: the load brings page 1, the two effective calls bring pages 2
    // and 3.
    expect(state().content.data).toHaveLength(60);
    // The entry at index 59 is the 60th book. The catalogue's own books come first, so its
    // generated number is 60 less their count; a page repeated, skipped or appended out of order
    // would change it.
    expect(state().content.data?.[59].bookId).toBe(`gen-${60 - BOOKS.length}`);
    expect(state().paging).toEqual({ page: 3, state: 'more' });
    expect(pagePaths()).toEqual(['page=1', 'page=2', 'page=3'].map((page) => `/moonlit/latest.html?${page}`));
  });

  it('ends at the first page that brings no new book, and asks no further', async () => {
    const repo = paged(`end-${Date.now()}`, '/latest.html?count=45&page=[page]');
    await loadBookList({ repo, cached: false });
    // With 45 books, pages 1 to 3 bring 20, 20 and 5. The first three calls ask for pages 2, 3 and
    // 4; page 4 adds nothing and sets "end", so the last two calls return without a request.
    for (let i = 0; i < 5; i++) await loadNextPage();
    expect(state().content.data).toHaveLength(45);
    expect(state().paging).toEqual({ page: 4, state: 'end' });
    expect(pagePaths()).toHaveLength(4);
  });

  it('ends at once on a site that answers every page with the same books', async () => {
    const repo = paged(`same-${Date.now()}`, '/latest.html?ignored=[page]');
    await loadBookList({ repo, cached: false });
    await loadNextPage();
    expect(state().content.data).toHaveLength(BOOKS.length);
    // Page 2 was fetched and every book on it was already in the list, so the end is recorded with
    // the page that showed it, not with the last useful one.
    expect(state().paging).toEqual({ page: 2, state: 'end' });
  });

  it('keeps the list when a page fails, and loads that page again on request', async () => {
    const repo = paged(`fail-${Date.now()}`, '/latest.html?fail=1&page=[page]');
    await loadBookList({ repo, cached: false });
    // Only the request for page 2 is made to fail, so the first page is in the store before the
    // failure.
    library.failNext('/moonlit/latest.html?fail=1&page=2', 'drop');
    await loadNextPage();
    // The page stays at 1 because the failure restores the paging read before the request. The
    // next call adds one to it and so asks for page 2 again rather than skipping to 3.
    expect(state().paging).toEqual({ page: 1, state: 'failed' });
    expect(state().content).toEqual({ data: expect.any(Array) });
    expect(state().content.data).toHaveLength(20);
    await loadNextPage();
    expect(state().paging).toEqual({ page: 2, state: 'more' });
    expect(state().content.data).toHaveLength(40);
  });

  it('pages the search results for the text of the shown search', async () => {
    const repo: Repository = {
      ...moonlit,
      id: `search-${Date.now()}`,
      repoSearch: { ...moonlit.repoSearch, path: '/search?q=[text]&page=[page]' },
    };
    // The query is kept in the store's `source`, which `loadNextPage` passes on. That is why page
    // 2 below still carries "q=the" although the call takes no arguments.
    await loadBookList({ repo, searchQuery: 'the', cached: false });
    await loadNextPage();
    expect(pagePaths()).toEqual(['/moonlit/search?q=the&page=1', '/moonlit/search?q=the&page=2']);
    expect(state().paging?.state).toBe('end');
  });

  it('a list whose path has no page is never paged', async () => {
    await loadBookList({ repo: moonlit, cached: false });
    expect(state().paging).toBeNull();
    await loadNextPage();
    // Without paging `loadNextPage` returns before fetching, so the one request is that of the
    // load itself.
    expect(library.requests).toHaveLength(1);
  });

  it('a next page finishing after a refresh was asked for is dropped', async () => {
    const repo = paged(`late-${Date.now()}`, '/latest.html?late=1&page=[page]');
    await loadBookList({ repo, cached: false });
    const late = {
      ...repo,
      listSelector: { ...repo.listSelector, path: '/latest.html?late=1&delay=300&page=[page]' },
    };
    // Swaps only the source, leaving the list and its paging at page 1. The next page is thus
    // asked for with a delay of 300, which gives the refresh time to start and finish first.
    bookListStore.setState({ source: { repo: late } });
    const next = loadNextPage();
    const refresh = loadBookList({ repo, cached: false });
    await Promise.all([next, refresh]);
    // If the late page were let in, its books would be added to the refreshed 20 or the paging
    // would move to page 2.
    expect(state().content.data).toHaveLength(20);
    expect(state().paging).toEqual({ page: 1, state: 'more' });
  });
});

describe('leaving a search for the plain list', () => {
  const state = () => bookListStore.getState();
  const titles = () => state().content.data?.map((book) => book.title);
  const requested = () => library.requests.map((request: { path: string }) => request.path);

  beforeEach(() => library.clearRequests());

  it('shows the list as it was, its pages loaded so far and how it goes on, without a request', async () => {
    const repo = withList('/latest.html?page=[page]', `back-${Date.now()}`);
    await loadBookList({ repo, cached: false });
    await loadNextPage();
    const list = titles();
    expect(list).toHaveLength(40);

    await loadBookList({ repo, searchQuery: 'salt', cached: false });
    // A second search over the first must not take the first one's results for the plain list.
    // While a search is shown, `plainListBehind` hands on the list already hidden, so the 40 books
    // survive both searches.
    await loadBookList({ repo, searchQuery: 'moon', cached: false });
    expect(titles()).not.toEqual(list);
    const before = requested().length;
    await showPlainList();
    expect(titles()).toEqual(list);
    // The source no longer has a search text, so a following `loadNextPage` would read page 3 of
    // the list and not a page of the search.
    expect(state().source).toEqual({ repo });
    expect(state().paging).toEqual({ page: 2, state: 'more' });
    expect(requested()).toHaveLength(before);
  });

  it('loads the plain list when the search hid none, and a page of the search arriving late is dropped', async () => {
    quietLogs(['error']);
    const failing = { ...moonlit, id: `gone-${Date.now()}`, repoUrl: `${library.url}/fault/drop/moonlit` };
    // Leaves the store with an error and no books, for another repository than the one searched
    // next. Nothing can be kept behind that search, so leaving it has to load.
    await loadBookList({ repo: failing, cached: false });
    const repo = {
      ...moonlit,
      id: `after-${Date.now()}`,
      repoSearch: { ...moonlit.repoSearch, path: '/search?q=[text]&page=[page]&delay=200' },
    };
    await loadBookList({ repo, searchQuery: 'the', cached: false });
    // This page is held back by 200 and still on its way when the plain list is asked for. The
    // load started by `showPlainList` makes it stale, so its books are not appended.
    const late = loadNextPage();
    await showPlainList();
    await late;
    expect(titles()).toHaveLength(BOOKS.length);
    expect(requested().at(-1)).toBe('/moonlit/latest.html');
  });

  it('does nothing while the plain list is shown', async () => {
    const repo = withList('/latest.html?count=3', `plain-${Date.now()}`);
    await loadBookList({ repo, cached: false });
    const shown = state().content;
    await showPlainList();
    // `toBe` compares the object itself: an equal list fetched or written again would fail here.
    expect(state().content).toBe(shown);
  });
});
