/*
 * Runs fetchContentList against local HTTP servers and checks the books it returns, the addresses
 * it requests and the entries it leaves in the cache. Repositories are varied by copying one from
 * the sample library and changing its rules or its address, so the shared ones stay as they were.
 * Cache writes are not awaited by the fetch, so a test calls settle before it looks at the store.
 * Failures go through expectFailure, which also requires that the store holds no book list
 * afterwards.
 */
import http from 'http';

import { without } from '@/lib/without';
import { contentCacheKey } from '@/library/storageKeys';
import { log } from '@/platform/log';
import type { Book, Repository, Selector } from '@/selectors/types';
import { getAllKeys, getData, storeData } from '@/storage/storage';
import { quietLogs } from '@/test-utils/logs';
import { withIndexedLibrary } from '@/test-utils/sampleLibrary';
import { runPastTimeout } from '@/test-utils/timeouts';

import { fetchContentList } from './contentList';
import { BOOKS, listBooks, PAGE_SIZE } from '../../sample-library/catalogue';

type CatalogueBook = { slug: string; sid: number; title: string };

const library = withIndexedLibrary(['/modern/repository.json']);

beforeEach(() => {
  library.clearRequests();
  jest.restoreAllMocks();
  quietLogs(['info', 'error']);
});

const requested = () => library.requests.map((request: { path: string }) => request.path);
/** Lets a cache write started without waiting land before the store is read. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
/**
 * Other parts of the app may keep keys in the same store, so only those with the book lists'
 * prefix are counted.
 */
const contentKeys = async () => (await getAllKeys()).filter((key) => key.startsWith('content-storage-'));

/**
 * The copy is shallow: a changed field replaces the old one whole. Passing a new title rule, for
 * example, drops the old title's selector and filters instead of merging with them. The id stays
 * the same, so cache keys still begin as they do for the unchanged repository.
 */
function withRule(id: string, which: 'listSelector' | 'repoSearch', change: Partial<Selector>): Repository {
  const repo = library.repos[id];
  return { ...repo, [which]: { ...repo[which], ...change } };
}

/**
 * Takes the field out altogether instead of setting it to undefined, so the rule looks like one
 * that was written without it.
 */
function withoutField(id: string, which: 'listSelector' | 'repoSearch', field: keyof Selector): Repository {
  const repo: Repository = library.repos[id];
  return { ...repo, [which]: without({ ...repo[which] }, field) };
}

/**
 * Only the address changes; the rules still append their own paths to it. Moonlit behind "empty"
 * is therefore asked for /fault/empty/moonlit/latest.html. The kind is pasted in as it stands, so
 * it may hold a slash, as "delay/300" does.
 */
function viaFault(id: string, kind: string): Repository {
  return { ...library.repos[id], repoUrl: `${library.url}/fault/${kind}/${id}` };
}

/**
 * Image addresses are expected in full, while links are expected without the server's address.
 * Inkwell's link has no leading slash and its id is the number sid turned into text, so an id must
 * be a string even where the site counts.
 */
const expectedBook: Record<string, (book: CatalogueBook) => Book> = {
  moonlit: (b) => ({
    title: b.title,
    bookImage: `${library.url}/covers/${b.slug}.png`,
    bookLink: `/moonlit/novel/${b.slug}.html`,
    bookId: b.slug,
  }),
  lantern: (b) => ({
    title: b.title,
    bookImage: `${library.url}/covers/${b.slug}.png`,
    bookLink: `/lantern/book/${b.slug}`,
    bookId: b.slug,
  }),
  inkwell: (b) => ({
    title: b.title,
    bookImage: `${library.url}/covers/${b.slug}.png`,
    bookLink: `viewstory.php?sid=${b.sid}`,
    bookId: String(b.sid),
  }),
};
const catalogue = BOOKS as CatalogueBook[];
/**
 * The ampersand and the spaces in this title make it a useful search text: sent unencoded, the
 * ampersand would end the query parameter.
 */
const saltAndIron = catalogue.find((book) => book.title === 'Salt & Iron / Book One')!;

/**
 * The caller gets one fixed message whatever went wrong, and the cause goes to the log. Waiting
 * before the last check gives a mistaken cache write time to land and be noticed. Because the
 * store must end up without any book list, a test cannot store one first and then use this helper.
 */
async function expectFailure(request: Parameters<typeof fetchContentList>[0]) {
  await expect(fetchContentList(request)).rejects.toThrow(new Error('Failed to fetch content'));
  expect(log.error).toHaveBeenCalled();
  await settle();
  expect(await contentKeys()).toEqual([]);
}

describe('book lists', () => {
  // Lantern's list is read a page at a time: its first page runs on into the generated books.
  test.each([
    ['moonlit', '/moonlit/latest.html', catalogue],
    ['lantern', '/lantern/api/novels?sort=updated&page=1', listBooks(PAGE_SIZE) as CatalogueBook[]],
    ['inkwell', '/inkwell/browse.php?q=', catalogue],
  ])('%s: every book of the page, in page order, with every value rule applied', async (id, path, shown) => {
    // Comparing whole arrays checks the order and the number of books as well as their fields, so
    // a skipped or repeated book fails here too.
    const books = await fetchContentList({ repo: library.repos[id] });
    expect(books).toEqual(shown.map(expectedBook[id]));
    expect(requested()).toEqual([path]);
  });

  test('an empty search text means the plain list', async () => {
    const books = await fetchContentList({ repo: library.repos.inkwell, searchQuery: '' });
    expect(books).toHaveLength(catalogue.length);
    expect(requested()).toEqual(['/inkwell/browse.php?q=']);
  });

  test('a page of 3,900 books (about 8 MB, the most a page may weigh) is read whole', async () => {
    const repo = withRule('moonlit', 'listSelector', { path: '/latest.html?count=3900' });
    const books = await fetchContentList({ repo });
    expect(books).toHaveLength(3900);
    // The generated books follow the catalogue's own, so the 3,900th book carries the generated
    // number 3,900 less the catalogue's length.
    const last = `gen-${3900 - catalogue.length}`;
    expect(books[3899]).toEqual(
      expect.objectContaining({ bookId: last, bookLink: `/moonlit/novel/${last}.html` }),
    );
    // The site puts badge words beside some titles, and the title rule has to leave them out on a
    // large page as well.
    expect(books.every((book) => book.title && !/HOT|NEW|COMPLETED/.test(book.title))).toBe(true);
  });

  test('a page of 5,000 books (10.7 MB) is refused before it is parsed', async () => {
    const repo = withRule('moonlit', 'listSelector', { path: '/latest.html?count=5000' });
    await expectFailure({ repo });
    // The size limit is named only in the log; the caller sees the same general message as for any
    // other failure.
    expect(log.error).toHaveBeenCalledWith(
      new Error(`${repo.repoUrl}/latest.html?count=5000 is larger than 8 MB`),
    );
  });
});

describe('pages', () => {
  test('the page asked for fills "[page]", and each page is cached on its own', async () => {
    // Asking for page 3 first shows that a page does not depend on the ones before it. Its books
    // are the last PAGE_SIZE of the first three pages' worth.
    const third = await fetchContentList({ repo: library.repos.lantern, page: 3 });
    expect(third.map((book) => book.bookId)).toEqual(
      listBooks(3 * PAGE_SIZE)
        .slice(2 * PAGE_SIZE)
        .map((book: CatalogueBook) => book.slug),
    );
    await fetchContentList({ repo: library.repos.lantern, page: 1 });
    expect(requested()).toEqual([
      '/lantern/api/novels?sort=updated&page=3',
      '/lantern/api/novels?sort=updated&page=1',
    ]);
    await settle();
    // The keys are sorted because the store promises no order; page=1 then comes before page=3.
    // The address is part of the key, which is what keeps one page from overwriting another.
    expect((await contentKeys()).sort()).toEqual([
      contentCacheKey(
        library.repos.lantern,
        `${library.repos.lantern.repoUrl}/api/novels?sort=updated&page=1`,
      ),
      contentCacheKey(
        library.repos.lantern,
        `${library.repos.lantern.repoUrl}/api/novels?sort=updated&page=3`,
      ),
    ]);
  });

  test('a search path with "[page]" gets the search text and the page', async () => {
    const repo = withRule('moonlit', 'repoSearch', { path: '/search?q=[text]&page=[page]' });
    // An empty result is a valid answer to a search and must not be taken for a failure.
    expect(await fetchContentList({ repo, searchQuery: 'the', page: 2 })).toEqual([]);
    expect(requested()).toEqual(['/moonlit/search?q=the&page=2']);
  });

  test('a path without "[page]" asks for the same address whatever the page', async () => {
    // Since the page number leaves no trace in the address, asking for page 2 here fetches the
    // first page again. Whoever pages through such a list has to notice that the books are
    // repeated.
    await fetchContentList({ repo: library.repos.moonlit, page: 2 });
    expect(requested()).toEqual(['/moonlit/latest.html']);
  });
});

describe('search', () => {
  test.each(['moonlit', 'lantern', 'inkwell'])(
    '%s: the text reaches the site percent-encoded',
    async (id) => {
      const books = await fetchContentList({ repo: library.repos[id], searchQuery: 'Salt & Iron' });
      expect(books).toEqual([expectedBook[id](saltAndIron)]);
      const [path] = requested();
      expect(path).toContain('=Salt%20%26%20Iron');
      await settle();
      expect(await contentKeys()).toEqual([contentCacheKey(library.repos[id], `${library.url}${path}`)]);
      // The recorded path begins with a slash and the id, and repoUrl already ends with them, so
      // id.length + 1 characters are cut. For moonlit that is 8 characters, "/moonlit", which
      // leaves "/search?q=..." to follow repoUrl.
      expect(contentCacheKey(library.repos[id], `${library.url}${path}`)).toBe(
        `content-storage-${id}-${library.repos[id].repoUrl}${path.slice(id.length + 1)}`,
      );
    },
  );

  // encodeURIComponent alone leaves the apostrophe, brackets, exclamation mark and asterisk as
  // they are, yet the first row expects them encoded. The plus sign must become %2B because a
  // server may read a bare one as a space. Spaces at the ends are sent, not trimmed, which is why
  // " moon " finds nothing.
  test.each([
    ["Keeper's (Daughter)!*", 'q=Keeper%27s%20%28Daughter%29%21%2A', 0],
    ['月の庭', 'q=%E6%9C%88%E3%81%AE%E5%BA%AD', 1],
    ['-._~', 'q=-._~', 0],
    [' moon ', 'q=%20moon%20', 0],
    ['a+b=c/d?e#f%', 'q=a%2Bb%3Dc%2Fd%3Fe%23f%25', 0],
  ])('%j is sent as %s', async (text, query, count) => {
    const books = await fetchContentList({ repo: library.repos.moonlit, searchQuery: text });
    expect(requested()).toEqual([`/moonlit/search?${query}`]);
    expect(books).toHaveLength(count);
  });

  test('the one apostrophe search that matches finds its book', async () => {
    const books = await fetchContentList({ repo: library.repos.moonlit, searchQuery: "Keeper's" });
    expect(books.map((book) => book.title)).toEqual(["The Lighthouse Keeper's Daughter"]);
  });

  // The text holds half of a surrogate pair, which cannot be turned into UTF-8. The address
  // therefore cannot be built, and the empty request list shows that no damaged text was sent in
  // its place.
  test('text that has no UTF-8 form fails before any request', async () => {
    await expectFailure({ repo: library.repos.moonlit, searchQuery: 'broken \ud800 text' });
    expect(requested()).toEqual([]);
  });
});

describe('cache', () => {
  const listKey = () =>
    contentCacheKey(library.repos.moonlit, `${library.repos.moonlit.repoUrl}/latest.html`);

  test('a cached non-empty list is returned without a request', async () => {
    // With nothing stored yet, a cached read falls through to the site and stores the answer. The
    // second read can then be compared with it.
    const first = await fetchContentList({ repo: library.repos.moonlit, cached: true });
    await settle();
    expect(await getData(listKey())).toEqual(first);
    library.clearRequests();
    expect(await fetchContentList({ repo: library.repos.moonlit, cached: true })).toEqual(first);
    expect(requested()).toEqual([]);
  });

  // The outer brackets of a row only hold the test's one argument, so the first row stores an
  // empty list and the second an empty object. The last two are lists with a broken entry: one
  // null among good books, or one title that is not text, is enough to reject the whole entry.
  test.each([
    [[]],
    [{}],
    ['a list'],
    [{ title: 'Not a list' }],
    [[null, { title: 'Salt & Iron', bookId: 'salt' }]],
    [[{ title: { en: 'Salt' }, bookId: 'salt' }]],
  ])('a cached %j is not used', async (stored) => {
    await storeData(listKey(), stored);
    const books = await fetchContentList({ repo: library.repos.moonlit, cached: true });
    expect(books).toHaveLength(catalogue.length);
    expect(requested()).toEqual(['/moonlit/latest.html']);
    // The answer from the site replaces the unusable entry, so the next cached read need not go
    // through this again.
    await settle();
    expect(await getData(listKey())).toEqual(books);
  });

  test('without cached the entry is not read, but it is written', async () => {
    // This entry has the shape of a list with a titled book, so only the missing cached flag
    // should keep it from being returned.
    await storeData(listKey(), [{ title: 'Stale' }]);
    const books = await fetchContentList({ repo: library.repos.moonlit });
    expect(books).toHaveLength(catalogue.length);
    await settle();
    expect(await getData(listKey())).toEqual(books);
  });

  test('each search text has its own entry', async () => {
    await fetchContentList({ repo: library.repos.moonlit, searchQuery: 'Salt' });
    await fetchContentList({ repo: library.repos.moonlit, searchQuery: 'Moon' });
    await settle();
    // Sorted, the key for "Moon" comes before the one for "Salt", although it was written later.
    expect((await contentKeys()).sort()).toEqual([
      contentCacheKey(library.repos.moonlit, `${library.repos.moonlit.repoUrl}/search?q=Moon`),
      contentCacheKey(library.repos.moonlit, `${library.repos.moonlit.repoUrl}/search?q=Salt`),
    ]);
    library.clearRequests();
    const salt = await fetchContentList({ repo: library.repos.moonlit, searchQuery: 'Salt', cached: true });
    expect(salt.map((book) => book.bookId)).toEqual([saltAndIron.slug]);
    expect(requested()).toEqual([]);
  });

  test('an empty list is returned and cached, and the next cached read asks the site again', async () => {
    const repo = viaFault('moonlit', 'empty');
    expect(await fetchContentList({ repo, cached: true })).toEqual([]);
    await settle();
    const key = contentCacheKey(repo, `${repo.repoUrl}/latest.html`);
    expect(await getData(key)).toEqual([]);
    library.clearRequests();
    // Reading back an empty list counts as a miss, although it was stored. A site that had no
    // books for a while is thus asked again instead of looking empty for as long as the entry
    // lasts.
    expect(await fetchContentList({ repo, cached: true })).toEqual([]);
    expect(requested()).toEqual(['/fault/empty/moonlit/latest.html']);
  });
});

describe('lists carried in a JSON answer', () => {
  // Comparing values inside a filter has to go on working, because rules may rely on it; the table
  // below uses the same syntax for expressions that must be refused.
  test('a filter expression still selects', async () => {
    const repo = withRule('lantern', 'listSelector', { jsonPath: '$..[?(@.page === 1)].html' });
    expect(await fetchContentList({ repo })).toHaveLength(PAGE_SIZE);
  });

  test.each([
    ['a filter that tries to call code', "$..[?(@.constructor.constructor('globalThis.injected = 1')())]"],
    [
      'a script expression that tries to call code',
      "$[(this.constructor.constructor('globalThis.injected = 2')())]",
    ],
    ['a filter that tries to assign', '$..[?(globalThis.injected = 3)]'],
    ['an expression that matches nothing', '$.data.nothing'],
    ['a first match that is not text', '$.data'],
    ['a first match that is a number', '$.data.total'],
    ['no expression at all', undefined],
  ])('%s fails the list', async (_name, jsonPath) => {
    // A row without an expression removes the field, which is not the same as a rule whose
    // jsonPath is present but matches nothing.
    const repo =
      jsonPath === undefined
        ? withoutField('lantern', 'listSelector', 'jsonPath')
        : withRule('lantern', 'listSelector', { jsonPath });
    await expectFailure({ repo });
    // Failing is not proof enough: an expression could run its code first and then match nothing.
    // Each attempt would set this global, so its absence shows that none of them ran.
    expect((globalThis as { injected?: number }).injected).toBeUndefined();
  });

  // The rule expects JSON, so a page of HTML is a failure here, whereas moonlit, whose list is
  // itself HTML, reads the same fault as an empty list.
  test('an answer that is an HTML page fails the list', async () => {
    await expectFailure({ repo: viaFault('lantern', 'html') });
  });
});

describe('broken rules fail the whole list, and nothing is cached', () => {
  const moonlit = (): Repository => library.repos.moonlit;
  // The rows hold functions because the table is built while the tests are being declared. Calling
  // them inside the test puts off reading library.repos until then.
  test.each<[string, () => Repository]>([
    [
      'one book element lacks the bookId element',
      () => withRule('moonlit', 'listSelector', { bookId: { selector: 'span.badge' } }),
    ],
    ['no list rule', () => without(moonlit(), 'listSelector')],
    ['no path', () => withoutField('moonlit', 'listSelector', 'path')],
    ['no selector', () => withoutField('moonlit', 'listSelector', 'selector')],
    ['no title rule', () => withoutField('moonlit', 'listSelector', 'title')],
    [
      'a value rule that is not a record',
      () => withRule('moonlit', 'listSelector', { bookLink: 'a' as unknown as Selector }),
    ],
    ['an invalid list selector', () => withRule('moonlit', 'listSelector', { selector: 'div.book-card[' })],
    [
      'an invalid value selector',
      () => withRule('moonlit', 'listSelector', { title: { selector: 'h3 >> a' } }),
    ],
    [
      'an invalid filter selector',
      () => withRule('moonlit', 'listSelector', { title: { filters: [{ selector: ':nope' }] } }),
    ],
    [
      'an invalid regex',
      () => withRule('moonlit', 'listSelector', { bookId: { attribute: 'data-rank', regex: '(\\d' } }),
    ],
  ])('%s', async (_name, repo) => {
    await expectFailure({ repo: repo() });
  });

  // A search without a search rule must not fall back to the plain list, which would show books
  // that have nothing to do with the text.
  test('no search rule', async () => {
    const moonlit: Repository = library.repos.moonlit;
    await expectFailure({ repo: without(moonlit, 'repoSearch'), searchQuery: 'moon' });
  });
});

describe('faults of the site', () => {
  // The cached flag changes nothing in these cases, since no list was stored beforehand: the
  // request is still made and its failure still reaches the caller.
  test.each([
    ['moonlit', 'truncated'],
    ['moonlit', 'drop'],
    ['lantern', 'truncated'],
    ['lantern', '500'],
    ['lantern', '404'],
    // An error page is read like any page; holding no books, it fails instead of passing for an empty list.
    ['moonlit', '500'],
    ['inkwell', '404'],
  ])('%s behind %s fails', async (id, kind) => {
    await expectFailure({ repo: viaFault(id, kind), cached: true });
  });

  // These answers can be read but hold no books, so they count as an empty list. The difference
  // from the error pages above is the status: moonlit fails behind "500" but not behind "html".
  test.each([
    ['moonlit', 'html'],
    ['lantern', 'empty'],
  ])('%s behind %s gives an empty list', async (id, kind) => {
    expect(await fetchContentList({ repo: viaFault(id, kind) })).toEqual([]);
  });

  test.each(['moonlit', 'lantern'])(
    '%s: a site that never answers fails the list after the request timeout',
    async (id) => {
      const { beforeTimeout, afterTimeout } = await runPastTimeout(library, '/fault/hang/', () =>
        fetchContentList({ repo: viaFault(id, 'hang'), cached: true }),
      );
      // This check shows that the request was really left waiting, so the failure that follows
      // comes from the timeout and not from an early refusal.
      expect(beforeTimeout).toBe('still waiting');
      expect(afterTimeout).toEqual(new Error('Failed to fetch content'));
      expect(await contentKeys()).toEqual([]);
    },
  );

  test('a slow answer is waited for', async () => {
    expect(await fetchContentList({ repo: viaFault('inkwell', 'delay/300') })).toHaveLength(catalogue.length);
  });
});

describe('hostile answers', () => {
  let server: http.Server;
  let base: string;
  // In the crowded page 9,000 elements are never closed, so each of the 50,000 paragraphs lies at
  // least that deep. Each is followed by a closing tag that matches nothing; a parser that
  // searched its open elements for a partner would take about 450 million steps. The wide answer
  // is small and valid, and becomes costly only through the path used to read it.
  const bodies: Record<string, string> = {
    '/deep.html': '<div>'.repeat(100_000) + '<p class="book">x</p>' + '</div>'.repeat(100_000),
    '/crowded.html': '<div>'.repeat(9_000) + '<p class="book">x</p></x>'.repeat(50_000),
    '/deep.json': '['.repeat(100_000) + '{"html":"<p class=book>x</p>"}' + ']'.repeat(100_000),
    '/not.json': '{"html": "<p class=book>x</p>"',
    '/script.html': '<script id="data" type="application/json">{"books": [{"title": "x",</script>',
    '/wide.json': JSON.stringify({
      books: Array.from({ length: 3000 }, (_, i) => ({ a: { b: { title: `t${i}` } } })),
    }),
  };

  beforeAll(async () => {
    // Each body goes out as plain text with status 200, so it is the repository's rule, not the
    // header, that decides whether it is read as HTML or as JSON. A path with no entry gets an
    // empty body.
    server = http.createServer((request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.end(bodies[request.url ?? ''] ?? '');
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens. The
    // address is therefore read afterwards, and repositories must be built inside the tests, when
    // base is set.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  // The empty title rule takes the text of the book element itself. The test elements have no src
  // or href, which gives an empty image and link without failing the book.
  const rule: Selector = {
    selector: 'p.book',
    title: {},
    bookImage: { attribute: 'src' },
    bookLink: { attribute: 'href' },
    bookId: { regex: '(x)' },
  };
  const hostile = (path: string, extra: Partial<Selector> = {}): Repository => ({
    id: 'hostile',
    idName: 'hostile',
    name: 'Hostile',
    repoUrl: base,
    listSelector: { ...rule, path, ...extra },
  });

  test.each([
    ['nested 100,000 levels deep', '/deep.html'],
    ['whose tags all stand thousands deep', '/crowded.html'],
  ])('a page %s fails the list', async (_name, path) => {
    await expectFailure({ repo: hostile(path) });
  });

  // How deep a JSON text may nest depends on the engine, so two outcomes are accepted: the general
  // failure or the one correct book. Turning the error into its message lets both be compared in
  // the same way, and anything in between, such as an empty list, still fails the test.
  test('a JSON answer nested 100,000 levels deep fails the list or is read correctly', async () => {
    const result = await fetchContentList({
      repo: hostile('/deep.json', { type: 'http', jsonPath: '$..html' }),
    }).catch((error: Error) => error.message);
    expect([
      'Failed to fetch content',
      [{ title: 'x', bookImage: '', bookLink: '', bookId: 'x' }],
    ]).toContainEqual(result);
  });

  test('a body that is not JSON fails a JSON list', async () => {
    await expectFailure({ repo: hostile('/not.json', { type: 'http', jsonPath: '$.html' }) });
  });

  // Each field reads the same title, so whether an entry makes a valid book depends on what the
  // items path hands over, not on differences between the fields.
  const entries: Selector = {
    title: { json: '$..title' },
    bookImage: { json: '$..title' },
    bookLink: { json: '$..title' },
    bookId: { json: '$..title' },
  };
  // Every ".." step goes down again from each value the step before it found, so with three of
  // them the same titles are reached over and over by different routes. The 3,000 small entries
  // are enough to make that walk too long, and the list has to fail instead of holding up the app.
  test.each<[string, string, Selector]>([
    [
      'a JSON block that is not JSON',
      '/script.html',
      { ...entries, selector: 'script#data', items: '$.books[*]' },
    ],
    ['entries nested 100,000 levels deep', '/deep.json', { ...entries, items: '$..*' }],
    [
      'an items path that walks every subtree of every subtree',
      '/wide.json',
      { ...entries, items: '$..*..*..*' },
    ],
  ])('%s fails a list of JSON entries', async (_name, path, listRule) => {
    // The list rule is replaced, not extended, so the "p.book" selector is gone. A row without a
    // selector of its own has its whole answer read as JSON, and a row with one reads the JSON
    // inside the selected element.
    await expectFailure({ repo: { ...hostile(path), listSelector: { path, ...listRule } } });
  });
});

describe('lists of JSON entries', () => {
  const tidewireBook = (b: CatalogueBook) => ({
    title: b.title,
    bookImage: `${library.url}/covers/${b.slug}.png`,
    bookLink: `/book/${b.slug}`,
    bookId: b.slug,
  });
  // The link comes after the spread so that it overrides tidewire's; the other fields are the same
  // on both sites.
  const brightleafBook = (b: CatalogueBook) => ({
    ...tidewireBook(b),
    bookLink: `/brightleaf/book/${b.slug}`,
  });

  test.each([
    ['tidewire', '/tidewire/api/books?page=1', listBooks(PAGE_SIZE) as CatalogueBook[], tidewireBook],
    ['brightleaf', '/brightleaf/books', catalogue, brightleafBook],
  ])('%s: every entry, in order, each field read by its json path', async (id, path, shown, book) => {
    expect(await fetchContentList({ repo: library.repos[id] })).toEqual(shown.map(book));
    expect(requested()).toEqual([path]);
  });

  test.each([
    ['tidewire', tidewireBook],
    ['brightleaf', brightleafBook],
  ])('%s: search', async (id, book) => {
    // The text differs from the title in case only, so the match does not depend on capitals. The
    // second search shows that finding nothing gives an empty list instead of an error.
    expect(await fetchContentList({ repo: library.repos[id], searchQuery: 'SALT & iron' })).toEqual([
      book(saltAndIron),
    ]);
    expect(await fetchContentList({ repo: library.repos[id], searchQuery: 'no such book' })).toEqual([]);
  });

  test('tidewire: the next page brings the generated books, and past the end there are none', async () => {
    const second = await fetchContentList({ repo: library.repos.tidewire, page: 2 });
    // Page 2 starts with book PAGE_SIZE + 1, and the catalogue's own books take up the first
    // BOOKS.length places. With pages of 20 and a catalogue of 12, it would start at gen-9. The
    // sum holds only while the catalogue fits on the first page.
    expect(second.map((book) => book.bookId)).toEqual(
      Array.from({ length: PAGE_SIZE }, (_, i) => `gen-${PAGE_SIZE - BOOKS.length + i + 1}`),
    );
    // A page past the end is an empty list, not a failure, so a caller can tell that the list has
    // ended from a page that could not be loaded.
    expect(await fetchContentList({ repo: library.repos.tidewire, page: 1000 })).toEqual([]);
  });

  // A field that yields no text fails the list even though its entry was found. One incomplete
  // book is not dropped quietly, as the list would then look complete.
  test.each<[string, () => Repository]>([
    [
      'a field path that matches nothing',
      () => withRule('tidewire', 'listSelector', { bookId: { json: '$.id' } }),
    ],
    [
      'a field path that finds an object',
      () => withRule('tidewire', 'listSelector', { title: { json: '$' } }),
    ],
    [
      'a field rule with a selector',
      () => withRule('tidewire', 'listSelector', { title: { selector: 'a' } }),
    ],
    [
      'a missing field rule',
      () => {
        // The rest pattern copies the rule without bookImage. A missing rule is a failure, unlike
        // a rule that is present and finds an empty image.
        const { bookImage: _, ...listSelector } = library.repos.tidewire.listSelector ?? {};
        return { ...library.repos.tidewire, listSelector };
      },
    ],
    [
      'a page without the JSON block',
      () => withRule('brightleaf', 'listSelector', { selector: 'script#nope' }),
    ],
    ['an answer that is an HTML page', () => viaFault('tidewire', 'html')],
    ['a page that is no site page', () => viaFault('brightleaf', 'html')],
  ])('%s fails the list', async (_name, repo) => {
    await expectFailure({ repo: repo() });
  });

  // The items path may match nothing, because that is how a list without books looks. This is the
  // opposite of a field path, and of the jsonPath that leads to a list's HTML, where finding
  // nothing fails the list.
  test.each<[string, () => Repository]>([
    [
      'an items path that matches nothing',
      () => withRule('tidewire', 'listSelector', { items: '$.data.none[*]' }),
    ],
    ['the empty fault', () => viaFault('tidewire', 'empty')],
  ])('%s gives an empty list', async (_name, repo) => {
    expect(await fetchContentList({ repo: repo() })).toEqual([]);
  });
});
