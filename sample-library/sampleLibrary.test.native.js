/**
 * @jest-environment node
 */
'use strict';
// Runs in the Android project only: it needs Node's networking, not a browser.
const { Buffer } = require('buffer');
const { describe, test, expect, beforeAll, afterAll } = require('@jest/globals');
const { parseDocument } = require('htmlparser2');
const { selectAll, selectOne } = require('css-select');
const { textContent, removeElement, getChildren } = require('domutils');
const render = require('dom-serializer').default;
const { JSONPath } = require('jsonpath-plus');
/**
 * This local `fetch` hides the global one, so each request in these tests goes through the Node
 * helper.
 */
const { nodeFetch: fetch } = require('./nodeFetch');
const { parse: parseHtml5 } = require('parse5');
const { adapter } = require('parse5-htmlparser2-tree-adapter');
const { startSampleLibrary, buildListPage } = require('./index');
const { BOOKS, LONGHAND_SIZES, PAGE_SIZE } = require('./catalogue');
const smallHours = require('./stories/smallHours');

// A small reader of the index's rules, just enough to prove that every rule
// finds its values on the pages served: the fixture is only useful if it does.
function readValue(element, rule) {
  const target = rule.selector ? selectOne(rule.selector, element) : element;
  // A selector that matches nothing throws instead of yielding an empty value, so a rule that no
  // longer fits its page fails the test and names the selector. A rule without a selector reads
  // the element it was given.
  if (!target) throw new Error(`nothing matches ${rule.selector}`);
  let value;
  // A missing attribute and an empty one both read as ''. Filters and `type` play no part for
  // attribute rules, but the regex below still applies to the value.
  if (rule.attribute) value = (target.attribs && target.attribs[rule.attribute]) || '';
  else {
    // This changes the parsed tree: filtered nodes are detached for good, so rules read later from
    // the same document no longer see them. It has to happen before the value is taken, or the
    // filtered text would be in it.
    for (const filter of rule.filters || []) selectAll(filter.selector, target).forEach(removeElement);
    // The 'html' type gives the markup inside the target without the target's own tag; other types
    // give its text with the tags dropped.
    value = rule.type === 'html' ? render(getChildren(target)) : textContent(target);
  }
  if (!rule.regex) return value;
  // The value is the first capture group, not the whole match: `(\d+) Chapters` on "12 Chapters"
  // gives "12". A pattern that does not match gives '', so a rule's regex needs a group.
  const match = new RegExp(rule.regex).exec(value);
  return match ? match[1] : '';
}

/**
 * Puts values into a path's placeholders: `/a/[bookId]/[chapterId]` with bookId x and chapterId 2
 * becomes `/a/x/2`. Each name is replaced once, at its first occurrence. A name the path lacks
 * changes nothing, so callers may pass `page` to a path without it.
 */
function fill(path, values) {
  return Object.entries(values).reduce((p, [name, value]) => p.replace(`[${name}]`, value), path);
}

/**
 * One server is shared by all tests here, so its state carries over from one to the next: logged
 * requests, armed faults and added chapters. A test that depends on such state has to clear it or
 * measure it first.
 */
let library;
let index;

async function getText(path) {
  const response = await fetch(library.url + path);
  return response.text();
}

/** Pages as the repository asks for them to be parsed. */
function parserOf(repo) {
  // Both parsers end in the same kind of tree, since the adapter makes parse5 build htmlparser2
  // nodes. That lets css-select and domutils work on either result, and readValue need not know
  // which parser ran.
  return repo.parser === 'html5' ? (html) => parseHtml5(html, { treeAdapter: adapter }) : parseDocument;
}

/**
 * Reads one page of a list or a search; both kinds of rule have the same shape. `text` and `page`
 * matter only if the rule's path has a placeholder for them.
 */
async function scrapeList(repo, rule, text = '', page = 1) {
  // The text is encoded before it goes into the path, so "SALT & iron" becomes `SALT%20%26%20iron`
  // and its ampersand cannot split the query. Encoding also turns brackets into %5B and %5D, so a
  // search text cannot pass for the `[page]` placeholder filled next.
  const response = await fetch(repo.repoUrl + fill(rule.path, { text: encodeURIComponent(text), page }));
  const html =
    rule.type === 'http'
      ? JSONPath({ path: rule.jsonPath, json: await response.json() })[0]
      : await response.text();
  // By now `html` is markup in both cases: the body itself, or the first string the JSONPath finds
  // in a JSON answer. When the selector matches no element the result is an empty array, which the
  // empty-fault and past-the-end tests rely on.
  return selectAll(rule.selector, parserOf(repo)(html)).map((element) => ({
    title: readValue(element, rule.title),
    bookImage: readValue(element, rule.bookImage),
    bookLink: readValue(element, rule.bookLink),
    bookId: readValue(element, rule.bookId),
  }));
}

async function scrapeDetails(repo, book) {
  const rule = repo.homeSelector;
  const response = await fetch(repo.repoUrl + fill(rule.path, { bookId: book.bookId }));
  const document = parserOf(repo)(await response.text());
  // Only a whole number at the very start counts, hence the trim: " 1600 Chapters" gives 1600.
  // Text that does not begin with a number leaves latestChapter undefined rather than NaN or 0, as
  // the marsh notes show.
  const latest = /^[+-]?\d+/.exec(readValue(document, rule.latestChapterSelector).trim());
  return {
    latestChapter: latest ? Number(latest[0]) : undefined,
    summary: readValue(document, rule.summarySelector),
    author: readValue(document, rule.authorSelector),
  };
}

/**
 * readValue throws if the content selector finds nothing, and then the status is lost as well. A
 * test that wants just the status of a chapter that may not exist has to fetch it directly, as the
 * one for chapter 1601 does.
 */
async function scrapeChapter(repo, book, chapterId) {
  const rule = repo.chapterSelector;
  const response = await fetch(repo.repoUrl + fill(rule.path, { bookId: book.bookId, chapterId }));
  return {
    status: response.status,
    content: readValue(parserOf(repo)(await response.text()), rule.content),
  };
}

let more;

/**
 * Finds a repository in either of the two indexes, or gives undefined. Both are filled in
 * beforeAll, so this works inside tests and hooks but not while Jest is still collecting the
 * describe blocks; the tables therefore pass ids, not repositories.
 */
function repo(id) {
  return [...index.repos, ...more.repos].find((r) => r.id === id);
}

/**
 * Looks at the first page of the list alone and needs the exact title. A book that is not there
 * gives undefined, which the Longhand test uses to show that it is unlisted.
 */
async function bookTitled(repository, title) {
  const books = await scrapeList(repository, repository.listSelector);
  return books.find((b) => b.title === title);
}

beforeAll(async () => {
  // The server must be up before the indexes are fetched, because its address, port included, is
  // known only from the started library.
  library = await startSampleLibrary();
  index = await (await fetch(`${library.url}/repository.json`)).json();
  more = await (await fetch(`${library.url}/more/repository.json`)).json();
});

afterAll(() => library.close());

describe('repository index', () => {
  test('every repository is complete and points at this server', () => {
    expect(library.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(index.repos.length).toBeGreaterThanOrEqual(3);
    for (const r of index.repos) {
      expect(r).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          idName: expect.any(String),
          name: expect.any(String),
        }),
      );
      // The trailing slash matters: without it, port 8080 would also accept an address on port
      // 80801.
      expect(r.repoUrl.startsWith(`${library.url}/`)).toBe(true);
      expect(r.repoSearch.path).toContain('[text]');
      expect(r.homeSelector.path).toContain('[bookId]');
      expect(r.chapterSelector.path).toMatch(/\[bookId\].*\[chapterId\]/);
      expect(r.listSelector.selector).toBeTruthy();
    }
    expect(new Set(index.repos.map((r) => r.id)).size).toBe(index.repos.length);
  });

  test('every kind of rule is used somewhere', () => {
    // `lists` already spans all repositories, so the flatMap below adds its rules again for each
    // one. The repeats do no harm, since the checks on `values` ask only whether some rule has a
    // property.
    const lists = index.repos.flatMap((r) => [r.listSelector, r.repoSearch]);
    const values = index.repos.flatMap((r) => [
      ...lists.flatMap((l) => [l.title, l.bookImage, l.bookLink, l.bookId]),
      r.homeSelector.latestChapterSelector,
      r.homeSelector.summarySelector,
      r.homeSelector.authorSelector,
      r.chapterSelector.content,
    ]);
    // One repository must have both its rules fetched as plain pages, and the next check wants one
    // with both read from JSON. A repository that mixes the two satisfies neither.
    expect(index.repos.some((r) => r.listSelector.type !== 'http' && r.repoSearch.type !== 'http')).toBe(
      true,
    );
    expect(index.repos.some((r) => r.listSelector.type === 'http' && r.repoSearch.type === 'http')).toBe(
      true,
    );
    // `every` is true for an empty array, so this check means something only because the one
    // before it has proved that 'http' rules exist.
    expect(lists.filter((l) => l.type === 'http').every((l) => l.jsonPath)).toBe(true);
    expect(values.some((v) => v.attribute === 'src')).toBe(true);
    expect(values.some((v) => v.attribute === 'href')).toBe(true);
    expect(values.some((v) => v.regex)).toBe(true);
    expect(values.some((v) => v.filters && v.filters.length)).toBe(true);
    expect(values.some((v) => v.type === 'html')).toBe(true);
    // One name must contain a character that is special in a regular expression, `(`, `.` or `*`.
    // Inside the brackets of the pattern these stand for themselves.
    expect(index.repos.map((r) => r.name)).toEqual(
      expect.arrayContaining([expect.stringMatching(/Moon/), expect.stringMatching(/[(.*]/)]),
    );
  });

  test('the index follows the host name the client used', async () => {
    const other = await (await fetch(`http://localhost:${library.port}/repository.json`)).json();
    expect(other.repos[0].repoUrl).toBe(`http://localhost:${library.port}/moonlit`);
  });

  test('a second index lists other repositories, one read as a browser reads it', () => {
    expect(more.repos.map((r) => r.id)).toEqual(['driftwood', 'moonlit-every-book']);
    // No id may occur in both indexes: repo() searches them joined together and takes the first
    // match, so a shared id would hide the later repository.
    expect(more.repos.filter((r) => index.repos.some((other) => other.id === r.id))).toEqual([]);
    expect(repo('driftwood').parser).toBe('html5');
  });

  test('the hostile index holds nothing usable', async () => {
    const hostile = await (await fetch(`${library.url}/hostile/repository.json`)).json();
    expect(hostile.repos.length).toBeGreaterThan(3);
    // The filter passes over null, which typeof also calls 'object', and over entries that are no
    // objects at all. What remains is exactly one object whose name is not a string.
    expect(
      hostile.repos.filter((r) => r && typeof r === 'object' && typeof r.name !== 'string'),
    ).toHaveLength(1);
  });

  test('the faulty index adds a copy of each repository per fault', async () => {
    const faulty = await (await fetch(`${library.url}/faulty/repository.json`)).json();
    // The plain repositories come first and unchanged, and the faulty copies follow. A copy has
    // the fault in front of the site in its repoUrl, so paths built from that address meet the
    // fault too.
    expect(faulty.repos.slice(0, index.repos.length)).toEqual(index.repos);
    expect(faulty.repos.find((r) => r.id === 'moonlit-fault-500').repoUrl).toBe(
      `${library.url}/fault/500/moonlit`,
    );
  });
});

describe.each(['moonlit', 'lantern', 'inkwell', 'driftwood'])('site %s', (id) => {
  test('list, details and chapter are read by its rules', async () => {
    const r = repo(id);
    const books = await scrapeList(r, r.listSelector);
    expect(books.map((b) => b.title)).toEqual(
      expect.arrayContaining([
        '月の庭',
        'Ο Χάρτης των Άστρων',
        'Salt & Iron / Book One',
        "The Lighthouse Keeper's Daughter",
      ]),
    );
    for (const book of books) {
      expect(book.bookId).toMatch(/^[a-z0-9-]+$/);
      // The expected address is rebuilt from the last path segment: an image ending in
      // `/star-map.png` must be exactly the server's address plus `/covers/star-map.png`. A
      // relative address or another host fails.
      expect(book.bookImage).toBe(`${library.url}/covers/${book.bookImage.split('/').pop()}`);
    }
    const cover = await fetch(books[0].bookImage);
    expect(cover.headers.get('content-type')).toBe('image/png');

    const lighthouse = books.find((b) => b.title === "The Lighthouse Keeper's Daughter");
    const details = await scrapeDetails(r, lighthouse);
    expect(details).toEqual({
      latestChapter: expect.any(Number),
      summary: expect.any(String),
      author: 'Maren Holt',
    });
    // These are texts that the pages carry around the summary. Finding one here means that a
    // filter or a regex of the rule let it through.
    expect(details.summary).not.toMatch(/Advertisement|spoils|Summary:|<script/);

    const chapter = await scrapeChapter(r, lighthouse, '1');
    // The length is checked first because empty content would pass the check for unwanted text
    // below.
    expect(chapter.content.length).toBeGreaterThan(1000);
    expect(chapter.content).not.toMatch(
      /<script|adsbygoogle|ADVERTISEMENT|Lantern\+|<style|data-ad|Previous/,
    );
  });

  test('every book of the list has an id of its own, so each opens as itself', async () => {
    const r = repo(id);
    const books = await scrapeList(r, r.listSelector);
    // A Set drops duplicates, so the sizes agree only if no two books share an id. The chapter
    // read next shows that the id also leads to the right book, by comparing with the story's own
    // first paragraph.
    expect(new Set(books.map((b) => b.bookId)).size).toBe(books.length);
    const hours = await bookTitled(r, 'Small Hours');
    const { content } = await scrapeChapter(r, hours, '1');
    expect(content).toContain(smallHours.chapters[0].paragraphs[0]);
  });

  test('search matches titles without regard to case', async () => {
    const r = repo(id);
    const titles = async (text) => (await scrapeList(r, r.repoSearch, text)).map((b) => b.title);
    expect(await titles('SALT & iron')).toEqual(['Salt & Iron / Book One']);
    // Greek makes this more than an ASCII test: capital sigma has two small forms, and the title's
    // word ends in the final one, ς. Query and title have to be folded so that both end up alike.
    expect(await titles('ΧΆΡΤΗΣ')).toEqual(['Ο Χάρτης των Άστρων']);
    expect(await titles('no such book')).toEqual([]);
  });

  test('the long book ends at chapter 1600 and the marsh notes give no number', async () => {
    const r = repo(id);
    const road = await bookTitled(r, 'The Endless Road');
    expect((await scrapeDetails(r, road)).latestChapter).toBe(1600);
    expect((await scrapeChapter(r, road, '1600')).content).toMatch(/\w+/);
    // Chapter 1600 was the last one, so the next number must be refused. The status is taken from
    // a direct fetch, since scrapeChapter would also try to read content from the error page.
    expect(
      (await fetch(r.repoUrl + fill(r.chapterSelector.path, { bookId: road.bookId, chapterId: '1601' })))
        .status,
    ).toBe(404);
    const marsh = await bookTitled(r, 'Notes from the Marsh');
    expect((await scrapeDetails(r, marsh)).latestChapter).toBeUndefined();
  });
});

test('one chapter holds a sentence longer than 4,000 characters', async () => {
  const r = repo('moonlit');
  const book = await bookTitled(r, "The Lighthouse Keeper's Daughter");
  const { content } = await scrapeChapter(r, book, '2');
  // Markup is removed before measuring, so tags do not count towards the length. The split falls
  // on white space after a full stop, exclamation or question mark, and the lookbehind keeps that
  // mark: "One. Two!" gives "One." and "Two!".
  const sentences = textContent(parseDocument(content)).split(/(?<=[.!?])\s+/);
  expect(Math.max(...sentences.map((s) => s.length))).toBeGreaterThan(4000);
});

test('Longhand is found by a search, in no list, and its chapters run from 20 KB to 1 MB of text', async () => {
  const r = repo('moonlit');
  const found = await scrapeList(r, r.repoSearch, 'longhand');
  expect(found.map((b) => b.title)).toEqual(['Longhand']);
  expect(await bookTitled(r, 'Longhand')).toBeUndefined();
  const [book] = found;
  expect((await scrapeDetails(r, book)).latestChapter).toBe(LONGHAND_SIZES.length);
  // Sizes are in thousands of characters of text, tags left out, with some room either way: 20
  // accepts more than 18,000 and fewer than 24,000.
  for (const [chapter, kilobytes] of [
    ['1', 20],
    ['2', 200],
    ['3', 1000],
  ]) {
    const { content } = await scrapeChapter(r, book, chapter);
    const text = textContent(parseDocument(content)).length / 1000;
    expect(text).toBeGreaterThan(kilobytes * 0.9);
    expect(text).toBeLessThan(kilobytes * 1.2);
  }
  // Chapter 3 must begin with the same text as chapter 16. The comparison stops before the last
  // closing paragraph tag, so whatever follows that point in chapter 16 may differ from the longer
  // chapter.
  const opening = (await scrapeChapter(r, book, '16')).content;
  expect(
    (await scrapeChapter(r, book, '3')).content.startsWith(opening.slice(0, opening.lastIndexOf('</p>'))),
  ).toBe(true);
});

describe('pages of books', () => {
  const titlesOf = (books) => books.map((b) => b.title);
  // Both ends are included: generated(1, 3) matches titles ending in " 1", " 2" and " 3". The
  // space in the pattern keeps " 1" from matching a title that ends in 11.
  const generated = (from, to) =>
    Array.from({ length: to - from + 1 }, (_, i) => expect.stringMatching(new RegExp(` ${from + i}$`)));

  test.each(['moonlit', 'lantern', 'inkwell', 'driftwood'])(
    '%s: pages of 20, the catalogue then the generated books',
    async (id) => {
      const r = repo(id);
      // Drops the query the rule came with, so that the page number is the only thing that varies.
      // Inkwell's address keeps an empty `q` in front of it. The rule is copied, as the index is
      // shared by the other tests.
      const rule = { ...r.listSelector, path: r.listSelector.path.replace(/\?.*$/, '') };
      const paged = { ...rule, path: `${rule.path}${id === 'inkwell' ? '?q=&' : '?'}page=[page]` };
      const first = await scrapeList(r, paged, '', 1);
      expect(titlesOf(first)).toEqual([
        ...BOOKS.map((b) => b.title),
        ...generated(1, PAGE_SIZE - BOOKS.length),
      ]);
      // Catalogue books take the first places, which shifts the numbers of the generated ones.
      // With pages of 20 and a catalogue of 8, page 1 would end at generated book 12 and page 3
      // would run from 33 to 52.
      const third = await scrapeList(r, paged, '', 3);
      expect(titlesOf(third)).toEqual(
        generated(2 * PAGE_SIZE - BOOKS.length + 1, 3 * PAGE_SIZE - BOOKS.length),
      );
      // Page 1000 would start near book 20,000, far beyond the catalogue and its 5000 generated
      // books. A valid number past the end gives an empty list, not an error.
      expect(await scrapeList(r, paged, '', 1000)).toEqual([]);
    },
  );

  test('lantern uses the placeholder, and its answer says which page it is', async () => {
    expect(repo('lantern').listSelector.path).toContain('[page]');
    const answer = await (await fetch(`${library.url}/lantern/api/novels?sort=updated&page=2`)).json();
    expect(answer.data).toEqual(expect.objectContaining({ page: 2, total: BOOKS.length + 5000 }));
  });

  test.each([
    ['/moonlit/latest.html?count=45&page=3', 5],
    ['/moonlit/latest.html?count=45&page=4', 0],
    ['/moonlit/search?q=the&page=1', BOOKS.filter((b) => /the/i.test(b.title)).length],
    ['/moonlit/search?q=the&page=2', 0],
  ])('%s holds %d books', async (path, count) => {
    // Splitting on the marker gives one piece more than there are markers, hence the minus one.
    // With 45 books in pages of 20, page 3 holds the last 5 and page 4 none.
    expect((await getText(path)).split('class="book-card"').length - 1).toBe(count);
  });

  // An empty `page=` is refused like any other bad number; it does not count as leaving the
  // parameter out. The HTML site answers 404 and the JSON one 400.
  test.each(['0', '-1', 'two', '1.5', ''])('a page of %j is not found', async (page) => {
    expect((await fetch(`${library.url}/moonlit/latest.html?page=${page}`)).status).toBe(404);
    expect((await fetch(`${library.url}/lantern/api/novels?page=${page}`)).status).toBe(400);
  });

  test.each([undefined, 3, 45, 500])('?count=%s answers as it did before pages came', async (count) => {
    const path = count === undefined ? '/moonlit/latest.html' : `/moonlit/latest.html?count=${count}`;
    // Without a `page` parameter the served text must equal what buildListPage makes in this
    // process, character for character, including when no count is given.
    expect(await getText(path)).toBe(buildListPage(count, library.url));
  });
});

describe('faults', () => {
  test.each([
    ['/fault/500/moonlit/latest.html', 500, /Internal Server Error/],
    ['/fault/404/moonlit/latest.html', 404, /Not Found/],
    ['/fault/html/lantern/api/novels?sort=updated', 200, /<html/],
    ['/fault/500/repository.json', 500, /<h1>/],
    ['/fault/html/repository.json', 200, /<html/],
    ['/moonlit/novel/no-such-book.html', 404, /Not Found/],
  ])('%s answers %d with an HTML body', async (path, status, body) => {
    const response = await fetch(library.url + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toMatch(body);
  });

  test.each(['moonlit', 'lantern', 'inkwell'])(
    'the empty fault gives %s an empty list and search',
    async (id) => {
      // The fault goes between the server's address and the site: `<server>/moonlit` becomes
      // `<server>/fault/empty/moonlit`. The spread makes a copy, so the shared repository keeps
      // its own address for later tests.
      const r = { ...repo(id), repoUrl: repo(id).repoUrl.replace(library.url, `${library.url}/fault/empty`) };
      expect(await scrapeList(r, r.listSelector)).toEqual([]);
      expect(await scrapeList(r, r.repoSearch, 'salt')).toEqual([]);
    },
  );

  test('the empty fault gives an index without repositories', async () => {
    expect(await (await fetch(`${library.url}/fault/empty/repository.json`)).json()).toEqual({ repos: [] });
  });

  test.each(['/fault/truncated/moonlit/latest.html', '/fault/truncated/repository.json'])(
    '%s promises more body than it sends',
    async (path) => {
      const response = await fetch(library.url + path);
      // The head arrives intact, so fetch itself succeeds and the failure shows only when the body
      // is read. The drop fault differs in this: there the fetch is what rejects.
      expect(Number(response.headers.get('content-length'))).toBeGreaterThan(1000);
      await expect(response.text()).rejects.toThrow();
    },
  );

  test('the drop fault closes the connection without an answer', async () => {
    await expect(fetch(`${library.url}/fault/drop/moonlit/latest.html`)).rejects.toThrow();
  });

  test.each(['/fault/delay/60000/moonlit/latest.html', '/moonlit/latest.html?delay=60000'])(
    '%s holds the answer back',
    async (path) => {
      const held = fetch(library.url + path, { signal: AbortSignal.timeout(300) });
      await expect(held).rejects.toThrow();
      // The second request shows that an answer being held back does not block the server for
      // others.
      expect((await fetch(`${library.url}/moonlit/latest.html`)).status).toBe(200);
    },
  );

  test('the hang fault accepts the request and never answers', async () => {
    const held = fetch(`${library.url}/fault/hang/moonlit/latest.html`, { signal: AbortSignal.timeout(300) });
    await expect(held).rejects.toThrow();
    // A timeout alone could also mean that the request never arrived. Its entry in the log shows
    // that it was accepted and then left unanswered.
    expect(library.requests.map((request) => request.path)).toContain('/fault/hang/moonlit/latest.html');
  });

  test('the stall fault sends the head and half the body, then nothing', async () => {
    const controller = new AbortController();
    const response = await fetch(`${library.url}/fault/stall/moonlit/latest.html`, {
      signal: controller.signal,
    });
    expect(response.status).toBe(200);
    // Reading starts before the abort is scheduled and is not awaited yet. If the server sent the
    // whole body, this promise would resolve before the 300 ms are over and the test would fail.
    const body = response.text();
    setTimeout(() => controller.abort(), 300);
    await expect(body).rejects.toThrow();
  });

  test('a fault armed for a path fails only its next request, in the order armed', async () => {
    const path = '/moonlit/novel/endless-road/chapter-7.html';
    const armed = await fetch(`${library.url}/__fail-next?path=${encodeURIComponent(path)}&kind=404`, {
      method: 'POST',
    });
    expect(await armed.json()).toEqual({ armed: path, kind: '404' });
    // Armed without a kind, the fault answers 500. It queues behind the 404 armed above, so the
    // requests below get 404, then 500, then 200 once both are used up. The request with `?x=1` in
    // between uses up neither.
    library.failNext(path);
    // Another path, or the same path with another query, is not touched.
    expect((await fetch(`${library.url}${path}?x=1`)).status).toBe(200);
    expect((await fetch(`${library.url}${path}`)).status).toBe(404);
    expect((await fetch(`${library.url}${path}`)).status).toBe(500);
    expect((await fetch(`${library.url}${path}`)).status).toBe(200);
    library.failNext(path, 'drop');
    await expect(fetch(`${library.url}${path}`)).rejects.toThrow();
    expect(
      (await fetch(`${library.url}/__fail-next?path=${encodeURIComponent(path)}&kind=nope`)).status,
    ).toBe(400);
  });

  test('a chapter added to a book shows on that site only, page, count and contents, and is not logged', async () => {
    const page = async (path) => (await fetch(`${library.url}${path}`)).text();
    const count = (html) => /(\d+) Chapters/.exec(html)[1];
    const before = Number(count(await page('/moonlit/novel/gen-4990.html')));
    // Reading the count above was itself logged, so the log is cleared between that read and the
    // addition. An empty log afterwards then proves that the control request leaves no entry.
    library.clearRequests();

    const added = await fetch(`${library.url}/__add-chapter/moonlit/gen-4990`, { method: 'POST' });
    expect(await added.json()).toEqual({ site: 'moonlit', book: 'gen-4990', chapters: before + 1 });
    expect(library.requests).toEqual([]);

    expect(Number(count(await page('/moonlit/novel/gen-4990.html')))).toBe(before + 1);
    expect((await fetch(`${library.url}/moonlit/novel/gen-4990/chapter-${before + 1}.html`)).status).toBe(
      200,
    );
    expect((await fetch(`${library.url}/moonlit/novel/gen-4990/chapter-${before + 2}.html`)).status).toBe(
      404,
    );
    // Additions are kept per site: the chapter just added on moonlit must still be missing on
    // inkwell, where the book goes by a number.
    expect((await fetch(`${library.url}/inkwell/viewstory.php?sid=14990&chapter=${before + 1}`)).status).toBe(
      404,
    );
    // The same addition made in the process instead of over HTTP. The chapter stays on the server
    // for the tests that follow, which is why the count was measured at the start and not written
    // out.
    library.addChapter('quill', '14990');
    const toc = await page('/quill/fiction/14990/chapters?page=1');
    expect(toc).toContain(`${before + 1} days ago`);
    expect((await fetch(`${library.url}/__add-chapter/nowhere/gen-1`)).status).toBe(400);
    expect((await fetch(`${library.url}/__add-chapter/moonlit/no-such-book`)).status).toBe(400);
  });

  test('the redirect fault sends the client back to the same address, for good', async () => {
    const path = '/fault/redirect/repository.json';
    // Redirects are not followed here: the target is the very path requested, so a client that
    // follows it would go round until it gives up.
    const response = await fetch(library.url + path, { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe(path);
  });

  test('the garbage fault sends 10 MB that are not JSON, without saying how much', async () => {
    const response = await fetch(`${library.url}/fault/garbage/repository.json`);
    expect(response.headers.get('content-length')).toBeNull();
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.length).toBe(10 * 1024 * 1024);
    expect(() => JSON.parse(body.toString('utf8'))).toThrow();
  });

  test('faults combine: a delayed 500', async () => {
    // Fault prefixes nest: the delay takes its own number, and the rest of the path is again a
    // faulty address, which then answers 500.
    const response = await fetch(`${library.url}/fault/delay/1/fault/500/inkwell/browse.php?q=`);
    expect(response.status).toBe(500);
  });
});

describe('pages in legacy encodings', () => {
  // Byte values written out: the pages must be what a Japanese or Chinese site sends.
  test.each([
    ['/inkwell/viewstory.php?sid=102', 'text/html', 'charset=Shift_JIS', '8c8e82cc92eb'],
    ['/inkwell/viewstory.php?sid=102&chapter=1', 'text/html', 'charset=Shift_JIS', '969e8c8e82cc96e5'],
    ['/inkwell/viewstory.php?sid=108', 'text/html; charset=GBK', 'charset=utf-8', 'c7e0caafcfefb5c4c3a8'],
    [
      '/inkwell/viewstory.php?sid=108&chapter=2',
      'text/html; charset=GBK',
      'charset=utf-8',
      'b3e9ccebc0efb5c4b6abcef7',
    ],
  ])('%s is sent as %s, the page saying %s', async (path, contentType, declared, hex) => {
    const response = await fetch(library.url + path);
    // Header and page are checked apart because they disagree by design. In the Shift_JIS rows
    // just the page names the encoding; in the GBK rows the header is right and the page claims
    // utf-8, so a client must believe the header.
    expect(response.headers.get('content-type')).toBe(contentType);
    const body = Buffer.from(await response.arrayBuffer());
    // latin1 turns each byte into one character, so this ASCII tag can be searched whatever
    // encoding the rest of the page uses.
    expect(body.toString('latin1')).toContain(`CONTENT="text/html; ${declared}"`);
    expect(body.toString('hex')).toContain(hex);
    // The replacement character appears where bytes are not valid UTF-8. It proves that a client
    // reading the page as UTF-8 would get damaged text.
    expect(body.toString('utf8')).toContain('\ufffd');
  });

  test.each(['moonlit', 'lantern'])('%s sends the same books in UTF-8', async (id) => {
    const r = repo(id);
    const book = await bookTitled(r, '青石巷的猫');
    expect((await scrapeDetails(r, book)).author).toBe('林晚舟');
  });
});

describe('http', () => {
  test.each([
    '/repository.json',
    '/moonlit/latest.html',
    '/covers/star-map.png',
    '/fault/500/x',
    '/__requests',
  ])('%s allows any origin', async (path) => {
    const response = await fetch(library.url + path);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('a preflight is answered', async () => {
    const response = await fetch(`${library.url}/lantern/api/novels`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('GET');
  });

  test('seed pictures are 100×100 PNGs, the same for a seed and different between seeds', async () => {
    const picture = async (seed) =>
      Buffer.from(await (await fetch(`${library.url}/seed/${seed}/100/100`)).arrayBuffer());
    const [a, again, b] = [
      await picture('moonlit-pages'),
      await picture('moonlit-pages'),
      await picture('inkwell'),
    ];
    expect(a.subarray(1, 4).toString()).toBe('PNG');
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // name. Width therefore lies at byte 16 and height at byte 20, both big-endian.
    expect([a.readUInt32BE(16), a.readUInt32BE(20)]).toEqual([100, 100]);
    expect(a.equals(again)).toBe(true);
    expect(a.equals(b)).toBe(false);
  });
});

describe('request log', () => {
  test('records each request, in the process and over HTTP, and clears', async () => {
    // Earlier tests have filled the shared log, and the comparison below expects exactly two
    // entries.
    library.clearRequests();
    await getText('/moonlit/search?q=moon');
    await fetch(`${library.url}/inkwell/browse.php?q=`, { method: 'HEAD' });
    const expected = [
      { method: 'GET', path: '/moonlit/search?q=moon', time: expect.any(Number) },
      { method: 'HEAD', path: '/inkwell/browse.php?q=', time: expect.any(Number) },
    ];
    expect(library.requests).toEqual(expected);
    // The log read over HTTP still holds just the two requests, so reading it adds no entry of its
    // own. The check after the clear request shows the same for that address.
    expect(JSON.parse(await getText('/__requests'))).toEqual(expected);

    expect((await fetch(`${library.url}/__requests/clear`, { method: 'POST' })).status).toBe(200);
    expect(library.requests).toEqual([]);
    // Puts an entry in the log, so that clearing it from within the process has something to
    // remove.
    await getText('/repository.json');
    library.clearRequests();
    expect(JSON.parse(await getText('/__requests'))).toEqual([]);
  });
});

test('a benchmark list page holds 500 books in about a megabyte', () => {
  // Built in the process, with no server involved and no address passed.
  const page = buildListPage(500);
  expect(selectAll('div.book-card', parseDocument(page))).toHaveLength(500);
  expect(page.length).toBeGreaterThan(1000000);
});

describe('sites that keep their data as JSON', () => {
  // The pattern stops at the first `<`, so the data must hold none unescaped. If it did, or if the
  // block were missing, exec would give null and the test would fail with a TypeError.
  const nextData = (page) =>
    JSON.parse(/<script id="__NEXT_DATA__" type="application\/json">([^<]*)<\/script>/.exec(page)[1]);
  const lighthouse = BOOKS.find((b) => b.slug === 'lighthouse-keepers-daughter');

  test('the modern index lists its sites, apart from the other indexes', async () => {
    const modern = await (await fetch(`${library.url}/modern/repository.json`)).json();
    expect(modern.repos.map((r) => r.id)).toEqual(['brightleaf', 'tidewire', 'quill', 'tidewire-contents']);
    expect(modern.repos.filter((r) => [...index.repos, ...more.repos].some((o) => o.id === r.id))).toEqual(
      [],
    );
  });

  test.each([
    [
      'a Brightleaf book page keeps its data in the block, escaped',
      '/brightleaf/book/qingshi-xiang',
      (page) => {
        // The doubled backslashes look for the escape sequences as they stand in the page. The
        // last check of this row parses the same data and gets the characters back.
        expect(page).toContain('"author":"\\u6797\\u665a\\u821f"');
        // `[^]` matches line breaks too, so this covers the whole page: no closing paragraph tag
        // may come before the data block.
        expect(page).not.toMatch(/<\/p>[^]*<script id="__NEXT_DATA__"/);
        expect(nextData(page).props.pageProps.book).toMatchObject({ author: '林晚舟', chapterCount: 2 });
      },
    ],
    [
      'the marsh notes give no chapter count',
      '/brightleaf/book/notes-from-the-marsh',
      (page) => expect(nextData(page).props.pageProps.book.chapterCount).toBeNull(),
    ],
    [
      'a Brightleaf list is the catalogue in the block',
      '/brightleaf/books',
      (page) =>
        expect(nextData(page).props.pageProps.books.map((b) => b.title)).toEqual(BOOKS.map((b) => b.title)),
    ],
    [
      'page 1 of a chapter: the watermark, a lazy picture, a link to page 2',
      '/brightleaf/book/small-hours/1',
      (page) => {
        expect(page).toContain('<p>Read the latest chapters at brightleaf.example</p>');
        expect(page).toMatch(
          /<img class="lazy" src="data:image\/gif;base64,R0lGOD[^"]*" data-src="\/covers\/small-hours.png"/,
        );
        // Three forms of paging follow one another: page 1 links by a full path, page 2 by a bare
        // "3" that must be resolved against its own address, and page 3 has no link, which ends
        // the chapter.
        expect(page).toContain('<a class="next" href="/brightleaf/book/small-hours/1/2">');
      },
    ],
    [
      'page 2 links on relatively',
      '/brightleaf/book/small-hours/1/2',
      (page) => expect(page).toContain('<a class="next" href="3">'),
    ],
    [
      'page 3: a picture with only a source set, and no next page',
      '/brightleaf/book/small-hours/1/3',
      (page) => {
        expect(page).toMatch(/<img class="lazy" srcset="\/covers\/small-hours.png 1x/);
        expect(page).not.toContain('class="next"');
      },
    ],
    [
      'the staircase links on without end',
      '/brightleaf/stairs/41',
      (page) => expect(page).toContain('<p>Step 41.</p></div><nav class="pager"><a class="next" href="42">'),
    ],
    [
      'the circle links back',
      '/brightleaf/circle/2',
      (page) => expect(page).toContain('<a class="next" href="1">'),
    ],
    [
      'a Tidewire list is an array of book objects',
      '/tidewire/api/books',
      (page) =>
        expect(JSON.parse(page).data.books[0]).toEqual({
          title: lighthouse.title,
          slug: lighthouse.slug,
          cover: `${library.url}/covers/${lighthouse.slug}.png`,
          url: `/api/book/${lighthouse.slug}`,
        }),
    ],
    [
      'a Tidewire search finds titles without regard to case',
      '/tidewire/api/search?q=SALT%20%26%20iron',
      (page) => expect(JSON.parse(page).data.books.map((b) => b.title)).toEqual(['Salt & Iron / Book One']),
    ],
    [
      'a Tidewire chapter list, in reading order',
      '/tidewire/api/book/small-hours/chapters',
      (page) =>
        expect(JSON.parse(page).data.chapters).toEqual(
          smallHours.chapters.map((c, i) => ({
            title: `Chapter ${i + 1}: ${c.heading}`,
            url: `/tidewire/api/book/small-hours/chapter/${i + 1}`,
          })),
        ),
    ],
    [
      'a Tidewire chapter carries its HTML',
      '/tidewire/api/book/small-hours/chapter/1',
      (page) =>
        expect(JSON.parse(page).data.content).toBe(
          smallHours.chapters[0].paragraphs.map((p) => `<p>${p}</p>`).join('\n'),
        ),
    ],
  ])('%s (%s)', async (_, path, check) => {
    // The status is checked before the row's own function sees the text, so an error page is
    // reported as a wrong status and not as a confusing parse failure.
    const response = await fetch(library.url + path);
    expect(response.status).toBe(200);
    check(await response.text());
  });

  test.each([
    ['/brightleaf/book/small-hours/6', 404],
    ['/brightleaf/book/small-hours/1/4', 404],
    ['/brightleaf/circle/3', 404],
    ['/tidewire/api/book/no-such-book', 404],
    ['/tidewire/api/book/small-hours/chapter/6', 404],
    ['/tidewire/api/books?page=two', 400],
  ])('%s answers %d', async (path, status) => {
    // Several of these lie one step past what exists: chapter 1 has pages up to 3, so 4 is
    // missing, and the circle has a 2 but no 3. A malformed page number is a 400 instead.
    expect((await fetch(library.url + path)).status).toBe(status);
  });

  test.each([
    ['/fault/empty/brightleaf/books', (page) => expect(nextData(page).props.pageProps.books).toEqual([])],
    ['/fault/empty/tidewire/api/books', (page) => expect(JSON.parse(page).data.books).toEqual([])],
  ])('the empty fault empties %s', async (path, check) => {
    // Only the list is emptied; the structure around it stays, so the same paths into the data
    // still lead to an array.
    check(await getText(path));
  });
});
