/*
 * Runs the search of every site against the sample library's server and checks both the store's
 * state and the requests that reached the server. `searchAllSites` starts a search and fills
 * `searchAllStore` answer by answer, `loadMoreResults` adds a page to one site, and
 * `cancelSearchAll` ends it all. The store, the site limiter and the request log are shared by the
 * tests, so the hooks reset them around each one. Expected counts such as seven requests follow
 * from the eight sites of the library's index.
 */
import { siteLimiter, DEFAULT_SITE_PAUSE_MS } from '@/http/siteLimiter';
import type { Repository, RepositoryIndex } from '@/selectors/types';
import { quietLogs } from '@/test-utils/logs';
import { NETWORK, withSampleLibrary } from '@/test-utils/sampleLibrary';

import { cancelSearchAll, loadMoreResults, searchAllSites, searchAllStore } from './searchAllStore';
import { elsewhere, resultItems, type SearchResultsState } from './searchResults';
import { SLOW_SEARCH_MS } from '../../sample-library/repositories';

const library = withSampleLibrary();
let repos: Repository[];

beforeAll(async () => {
  const index = (await (await fetch(`${library.url}/searchall/repository.json`)).json()) as RepositoryIndex;
  repos = index.repos ?? [];
});

beforeEach(() => {
  // Without a pause between requests to a site, the tests need not sit out the limiter's usual
  // wait.
  siteLimiter.setPause(0);
  quietLogs(['info', 'error']);
  // The tests count requests from zero, so those of an earlier test must not remain in the log.
  library.clearRequests();
});

afterEach(() => {
  // Ends a search that a failed test may have left running, before its answers can mix with the
  // next test's.
  cancelSearchAll();
  siteLimiter.setPause(DEFAULT_SITE_PAUSE_MS);
});

type LoggedRequest = { path: string; abandoned?: boolean };
const requests = (): LoggedRequest[] => library.requests;

/** Each site's state and titles, by repository id. */
function byId(state: SearchResultsState = searchAllStore.getState()) {
  // The default is evaluated at each call, so `byId()` reads the store as it is now, while a
  // recorded state can be passed to look back.
  return Object.fromEntries(
    state.order.map((key) => {
      const site = state.sites[key]!;
      return [
        site.repo.id,
        { state: site.state, titles: site.books.map((book) => book.title), reason: site.reason },
      ];
    }),
  );
}

/**
 * Finds the store's key for a repository id. It works only once a search has filled `order`, and
 * despite the `!` it gives undefined for an id that is not there.
 */
const siteKey = (id: string) =>
  searchAllStore.getState().order.find((key) => searchAllStore.getState().sites[key]?.repo.id === id)!;

describe('a search of every site', () => {
  it('groups each site’s answer under it, says why one failed and which cannot search, and asks nothing of those', async () => {
    await searchAllSites(repos, 'salt');
    const salt = ['Salt & Iron / Book One'];
    expect(byId()).toEqual({
      moonlit: { state: 'found', titles: salt, reason: undefined },
      lantern: { state: 'found', titles: salt, reason: undefined },
      inkwell: { state: 'found', titles: salt, reason: undefined },
      tidewire: { state: 'found', titles: salt, reason: undefined },
      'moonlit-two-a-page': { state: 'found', titles: salt, reason: undefined },
      'brightleaf-slow': { state: 'found', titles: salt, reason: undefined },
      'lantern-fault-500': { state: 'failed', titles: [], reason: 'The site answered 500' },
      'inkwell-no-search': { state: 'unsearchable', titles: [], reason: undefined },
    });
    // One request per searchable site; none for the site without a search rule.
    const paths = requests().map((request) => request.path);
    // Eight sites less the one without a search rule. The site that answers 500 was asked as well,
    // so it counts.
    expect(paths).toHaveLength(7);
    expect(paths.filter((path) => path.startsWith('/inkwell/'))).toEqual(['/inkwell/browse.php?q=salt']);
  });

  it('asks every site through its gate in the search lane, each request cancellable', async () => {
    // The spy only records, and calls still pass through to the real limiter.
    const gate = jest.spyOn(siteLimiter, 'run');
    await searchAllSites(repos, 'salt');
    // Keeps the calls whose address carries the searched text, since sites name that parameter `q`
    // or `keyword`.
    const asked = gate.mock.calls.filter(([url]) => /[?&](q|keyword)=salt/.test(url));
    expect(asked).toHaveLength(7);
    for (const [, lane, , signal] of asked) {
      expect(lane).toBe('search');
      expect(signal).toBeInstanceOf(AbortSignal);
    }
    gate.mockRestore();
  });

  it('shows each answer as it comes, while slower sites still search', async () => {
    const states: SearchResultsState[] = [];
    const unsubscribe = searchAllStore.subscribe((state) => states.push(state));
    await searchAllSites(repos, 'salt');
    unsubscribe();
    // The first recorded state in which the slow site has its answer.
    const slowAnswered = states.findIndex((state) => byId(state)['brightleaf-slow']!.state === 'found');
    const moonlitAnswered = states.findIndex((state) => byId(state).moonlit!.state === 'found');
    // Index 0 is the start of the search, before any answer. This also catches -1, which would
    // mean the site never answered.
    expect(moonlitAnswered).toBeGreaterThan(0);
    expect(moonlitAnswered).toBeLessThan(slowAnswered);
    expect(byId(states[moonlitAnswered])['brightleaf-slow']!.state).toBe('searching');
    // One store update per answer: the start, then one for each of the seven sites asked.
    expect(states).toHaveLength(8);
  });

  it.each([
    ['no book of that title anywhere', 'zzzz-no-such-book', 'found', []],
    ['a text of spaces only', '   ', undefined, undefined],
  ])('%s', async (_, text, moonlit, titles) => {
    await searchAllSites(repos, text);
    // A text of spaces starts no search, so the store has no sites and both values are undefined.
    // A text that matches nothing still gives `found`, with an empty list.
    expect(byId().moonlit?.state).toBe(moonlit);
    expect(byId().moonlit?.titles).toEqual(titles);
  });

  it('a second text cancels the first: its slow request is given up, and its late answer is never shown', async () => {
    const shown: SearchResultsState[] = [];
    const first = searchAllSites(repos, 'the');
    const slowPath = `/fault/delay/${SLOW_SEARCH_MS}/brightleaf/search?q=the`;
    // The slow site's request is on its way when the second text is submitted.
    await waitUntil(() => requests().some((request) => request.path === slowPath));
    // Subscribed after the first search began and before the second, so every state recorded from
    // here on must belong to "salt".
    const unsubscribe = searchAllStore.subscribe((state) => shown.push(state));
    const second = searchAllSites(repos, 'salt');
    // The first search is awaited too: its promise must settle although it was cancelled, and a
    // late answer of its own would be recorded before the checks.
    await Promise.all([first, second]);
    unsubscribe();

    // Without this the loop below would pass on an empty list.
    expect(shown.length).toBeGreaterThan(0);
    for (const state of shown) {
      expect(state.text).toBe('salt');
      for (const site of Object.values(state.sites))
        for (const book of site.books) expect(book.title).toMatch(/salt/i);
    }
    expect(byId()['brightleaf-slow']).toEqual({
      state: 'found',
      titles: ['Salt & Iron / Book One'],
      reason: undefined,
    });
    // The library saw the client leave before it answered.
    await waitUntil(() => requests().find((request) => request.path === slowPath)?.abandoned === true);
    // The first text's requests still waiting at the site's gate were never sent.
    expect(requests().filter((request) => request.path.includes('=the'))).toHaveLength(
      requests().findIndex((request) => request.path.includes('=salt')),
    );
  }, 20_000);

  it('leaving the search cancels it and empties the results', async () => {
    const search = searchAllSites(repos, 'the');
    // Waits for one site's books, so that there is something for the cancelling to remove.
    await waitUntil(() => byId().moonlit?.state === 'found');
    cancelSearchAll();
    // The cancelled search resolves without an error, and nothing it still brings may refill the
    // emptied results.
    await search;
    expect(searchAllStore.getState().order).toEqual([]);
    expect(resultItems(searchAllStore.getState())).toEqual([]);
  });
});

describe('results read a page at a time', () => {
  // A page at a time through the site's gate: on a loaded machine it takes longer than most.
  it('loads the next page of one site until it brings nothing new', async () => {
    await searchAllSites(repos, 'the');
    // The unpaged site gives all its matches at once, which serves as the expected sum of the
    // paged site's pages.
    const everything = byId().moonlit!.titles;
    const key = siteKey('moonlit-two-a-page');
    expect(searchAllStore.getState().sites[key]).toMatchObject({ page: 1, more: 'more' });
    expect(byId()['moonlit-two-a-page']!.titles).toHaveLength(2);
    // Sites whose search is not paged offer no next page.
    expect(searchAllStore.getState().sites[siteKey('moonlit')]!.more).toBe('none');

    // Each call loads a single page. The loop also stops if a page fails, which the check for
    // `end` below tells apart.
    while (searchAllStore.getState().sites[key]!.more === 'more') await loadMoreResults(key);
    expect(byId()['moonlit-two-a-page']!.titles).toEqual(everything);
    expect(searchAllStore.getState().sites[key]!.more).toBe('end');
    const pages = requests()
      .map((request) => request.path)
      .filter((path) => path.includes('size=2'))
      .map((path) => new URLSearchParams(path.split('?')[1]).get('page'));
    const pageCount = Math.ceil(everything.length / 2);
    // The end is known only from a page that brings nothing new, hence one request more than there
    // are pages with books. Five books would take three pages of two and a fourth request, so
    // pages 1 to 4.
    expect(pages).toEqual(Array.from({ length: pageCount + 1 }, (_, n) => String(n + 1)));
  }, 20_000);

  it('keeps what was found when a next page fails, and can ask again', async () => {
    await searchAllSites(repos, 'the');
    const key = siteKey('moonlit-two-a-page');
    // Only the second page is made to fail, so the first search itself still succeeds.
    library.failNext('/moonlit/search?q=the&page=2&size=2', '500');
    await loadMoreResults(key);
    // `page` stays at 1, so the next try asks for page 2 again instead of skipping it.
    expect(searchAllStore.getState().sites[key]).toMatchObject({ state: 'found', more: 'failed', page: 1 });
    expect(byId()['moonlit-two-a-page']!.titles).toHaveLength(2);
    await loadMoreResults(key);
    expect(searchAllStore.getState().sites[key]).toMatchObject({ more: 'more', page: 2 });
    expect(byId()['moonlit-two-a-page']!.titles).toHaveLength(4);
  });
});

describe('also on', () => {
  it('names every other site that found the title, each with its own book', async () => {
    await searchAllSites(repos, 'salt');
    const state = searchAllStore.getState();
    const row = resultItems(state).find((item) => item.kind === 'book' && item.site.repo.id === 'moonlit');
    expect(row?.kind).toBe('book');
    // Only narrows the type for the lines below, as `expect` does not do so for TypeScript. After
    // the check above it is never taken.
    if (row?.kind !== 'book') return;
    // `row.title` is the key into `titles`, not the title as shown, and the row's own site key is
    // left out of the answer.
    const others = elsewhere(state.titles[row.title], row.site.key);
    // The sites come in index order, without "moonlit" itself and without the two that failed or
    // cannot search.
    expect(others.map((other) => other.repo.id)).toEqual([
      'lantern',
      'inkwell',
      'tidewire',
      'moonlit-two-a-page',
      'brightleaf-slow',
    ]);
    // Each link opens that site's own book: its id as that site gives it.
    expect(others.find((other) => other.repo.id === 'inkwell')?.book.bookId).toMatch(/^\d+$/);
    // This site's books are identified by a link where the previous one's have a numeric id, so a
    // book opened with another site's repository would not be found.
    expect(others.find((other) => other.repo.id === 'tidewire')?.book.bookLink).toMatch(/^\/book\//);
  });
});

/**
 * Polls until the condition holds. It is tested before the deadline, so one that is already true
 * returns without waiting.
 */
async function waitUntil(check: () => boolean): Promise<void> {
  const until = Date.now() + NETWORK.timeout;
  while (!check()) {
    // Fails with an error of its own once the network timeout has passed, rather than looping on.
    if (Date.now() > until) throw new Error('Never came');
    // Gives the event loop a turn, without which no request or answer could move on between two
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
