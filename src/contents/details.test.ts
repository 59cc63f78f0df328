/*
 * Runs `fetchContentChapters` against a sample library of several sites and checks the returned
 * book, the requests made, the stored records and the logged errors. A site's page path serves
 * twice: as the expected entry in the request log and, behind the library's address, as the cache
 * key. Storage and the request log are shared by the tests and emptied before each one. The first
 * group covers caching and failures, the second the sites whose details are read by json paths.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '@/platform/log';
import type { Book, Repository, Selector } from '@/selectors/types';
import { getData, storeData } from '@/storage/storage';
import { quietLogs } from '@/test-utils/logs';
import { withIndexedLibrary } from '@/test-utils/sampleLibrary';
import { runPastTimeout } from '@/test-utils/timeouts';

import { fetchContentChapters, readChapterNumber } from './details';

const library = withIndexedLibrary(['/modern/repository.json']);

// A record left by an earlier test would spare a request that a later one counts.
// `restoreAllMocks` has to come before `quietLogs`, since it would undo the log spies that the
// assertions on `log.info` and `log.error` rely on.
beforeEach(async () => {
  await AsyncStorage.clear();
  library.clearRequests();
  jest.restoreAllMocks();
  quietLogs(['info', 'error']);
});

// The same two books on each site: one with 1,600 chapters, one whose page gives no number.
const books: Record<string, { endless: Book; marsh: Book; page: (book: Book) => string }> = {
  moonlit: {
    endless: { title: 'The Endless Road', bookId: 'endless-road' },
    marsh: { title: 'Notes from the Marsh', bookId: 'notes-from-the-marsh' },
    // The path starts with the site's own prefix, so it compares directly with a logged request
    // and gives the cache key once `library.url` is put in front.
    page: (book) => `/moonlit/novel/${book.bookId}.html`,
  },
  lantern: {
    endless: { title: 'The Endless Road', bookId: 'endless-road' },
    marsh: { title: 'Notes from the Marsh', bookId: 'notes-from-the-marsh' },
    page: (book) => `/lantern/book/${book.bookId}`,
  },
  inkwell: {
    endless: { title: 'The Endless Road', bookId: '1600' },
    marsh: { title: 'Notes from the Marsh', bookId: '105' },
    page: (book) => `/inkwell/viewstory.php?sid=${book.bookId}`,
  },
};
const sites = Object.keys(books);
const pageRequests = () => library.requests.map((request: { path: string }) => request.path);

describe('readChapterNumber', () => {
  // Only digits at the start of the trimmed text count: "1600. The last bend" stops at the dot and
  // gives 1600, while "Chapters: 12" gives null although it holds a number.
  test.each([
    ['125 Chapters', 125],
    ['  1600. The last bend ', 1600],
    ['-3 left', -3],
    ['+7', 7],
    ['Chapters: 12', null],
    ['', null],
  ])('%j gives %p', (text, number) => {
    expect(readChapterNumber(text)).toBe(number);
  });
});

describe('fetchContentChapters over the sample library', () => {
  // The cache is empty at first, so `cached` still leads to one request, and the details are then
  // stored. The second call must give an equal book with no request at all.
  test.each(sites)('%s: the details of a long book, cached under its page URL', async (site) => {
    const { endless, page } = books[site];
    const details = await fetchContentChapters(library.repos[site], endless, true);

    expect(details).toMatchObject({ ...endless, latestChapter: 1600, author: 'Tomas Verrill' });
    expect(details.summary).toContain('caravan');
    expect(pageRequests()).toEqual([page(endless)]);
    expect(await getData(`${library.url}${page(endless)}`)).toEqual(details);

    // Without this the first call's request would still be in the log and the check for none would
    // fail.
    library.clearRequests();
    expect(await fetchContentChapters(library.repos[site], endless, true)).toEqual(details);
    expect(pageRequests()).toEqual([]);
    expect(log.info).toHaveBeenCalledWith('Cached -> ', `${library.url}${page(endless)}`);
  });

  // The record is written even with a null count, but `usableDetails` turns it down on the next
  // read. The same page is therefore requested twice, and a number the site adds later is picked
  // up.
  test.each(sites)(
    '%s: a page without a chapter number gives no number and is never taken from the cache',
    async (site) => {
      const { marsh, page } = books[site];
      const details = await fetchContentChapters(library.repos[site], marsh, true);
      expect(details.latestChapter).toBeNull();
      expect(details.author).toBeTruthy();
      expect(await getData<Book>(`${library.url}${page(marsh)}`)).toMatchObject({ latestChapter: null });

      await fetchContentChapters(library.repos[site], marsh, true);
      expect(pageRequests()).toEqual([page(marsh), page(marsh)]);
    },
  );

  // A cached record is used only if it is a well-formed book whose count is a number other than 0.
  // The text "12" fails on its type, and a summary that is an object spoils a record whose count
  // is fine.
  test.each([
    ['0', { latestChapter: 0 }, true],
    ['missing', {}, true],
    ['null', { latestChapter: null }, true],
    ['12', { latestChapter: 12 }, false],
    ['12 beside a summary that is no text', { latestChapter: 12, summary: { html: '<p>' } }, true],
    ['"12"', { latestChapter: '12' }, true],
  ])(
    'a cached record whose latestChapter is %s goes to the network: %p',
    async (_, cachedFields, network) => {
      const { endless, page } = books.moonlit;
      // `cachedFields` is spread last, so a case can replace the summary as well as add a count.
      await storeData(`${library.url}${page(endless)}`, { ...endless, summary: 'old', ...cachedFields });
      const details = await fetchContentChapters(library.repos.moonlit, endless, true);
      expect(pageRequests()).toEqual(network ? [page(endless)] : []);
      // The page says 1600 and the usable record 12, so the number itself shows which of the two
      // the details came from.
      expect(details.latestChapter).toBe(network ? 1600 : 12);
    },
  );

  // This is the refresh path: the stored 12 would be good enough to use, yet the page is fetched
  // and its 1600 takes the record's place.
  test('without cached the cache is not read, but it is written', async () => {
    const { endless, page } = books.moonlit;
    await storeData(`${library.url}${page(endless)}`, { ...endless, latestChapter: 12 });
    expect((await fetchContentChapters(library.repos.moonlit, endless, false)).latestChapter).toBe(1600);
    expect(await getData<Book>(`${library.url}${page(endless)}`)).toMatchObject({ latestChapter: 1600 });
  });

  // `bookImage` is not read from the page, so it must survive from the given book, while the old
  // number, summary and author must not.
  test('new details replace the earlier ones; the other fields stay', async () => {
    const given = {
      ...books.moonlit.endless,
      bookImage: 'cover.png',
      latestChapter: 3,
      summary: 'old',
      author: 'old',
    };
    const details = await fetchContentChapters(library.repos.moonlit, given, false);
    expect(details).toMatchObject({ bookImage: 'cover.png', latestChapter: 1600, author: 'Tomas Verrill' });
    expect(details.summary).not.toBe('old');
  });

  // The first two cases fail in the answer or the connection, the third in reading a good page:
  // `(x)?` matches the heading without its group capturing anything, which leaves no text for a
  // chapter number.
  test.each([
    ['an error page', (repo: Repository) => ({ ...repo, repoUrl: `${library.url}/fault/500/moonlit` })],
    [
      'a dropped connection',
      (repo: Repository) => ({ ...repo, repoUrl: `${library.url}/fault/drop/moonlit` }),
    ],
    [
      'a regex whose group takes no part',
      (repo: Repository) => ({
        ...repo,
        homeSelector: { ...repo.homeSelector, latestChapterSelector: { selector: 'h1', regex: '(x)?' } },
      }),
    ],
  ])('%s fails with "Failed to fetch content" and caches nothing', async (_, broken) => {
    const repo = broken(library.repos.moonlit);
    // Given an error object, `toThrow` compares the whole message, so any added detail would fail
    // here; a plain string would accept it as part of a longer message.
    await expect(fetchContentChapters(repo, books.moonlit.endless, true)).rejects.toThrow(
      new Error('Failed to fetch content'),
    );
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(log.error).toHaveBeenCalled();
  });

  // Both sides of the timeout are checked, because a request that failed at once would also end
  // with this error.
  test('a site that never answers fails with "Failed to fetch content" after the request timeout', async () => {
    const repo = { ...library.repos.moonlit, repoUrl: `${library.url}/fault/hang/moonlit` };
    const { beforeTimeout, afterTimeout } = await runPastTimeout(library, '/fault/hang/', () =>
      fetchContentChapters(repo, books.moonlit.endless, true),
    );
    expect(beforeTimeout).toBe('still waiting');
    expect(afterTimeout).toEqual(new Error('Failed to fetch content'));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // The pages are not in UTF-8, so decoding them as such would garble the author and summary. The
  // book is given by its id alone, so both texts can only come from the page.
  test.each([
    ['in Shift_JIS', '102', '白石 葵', '祖母の家の裏には、満月の夜にだけ開く小さな庭がある。'],
    ['in GBK', '108', '林晚舟', '江南小镇的青石巷里，住着一只谁也说不清来历的黑猫。'],
  ])('a book page %s reads as the site wrote it', async (_, bookId, author, summary) => {
    const details = await fetchContentChapters(library.repos.inkwell, { bookId }, false);
    expect(details.author).toBe(author);
    expect(details.summary).toContain(summary);
  });

  // Look-arounds consume no text, so the number must still come from the first group, whatever
  // stands around it in the pattern.
  test.each([
    ['a lookahead', 'Chapter (\\d+)(?=\\D|$)'],
    ['a lookbehind', '(?<=Chapter )(\\d+)'],
    ['a negative lookahead', 'Chapter (\\d+)(?![\\d.])'],
  ])('a latest-chapter rule with %s still reads the number', async (_, regex) => {
    const rule = library.repos.lantern.homeSelector!;
    // Copies are spread at each level, which leaves the shared repository unchanged for the tests
    // after this one.
    const repo = {
      ...library.repos.lantern,
      homeSelector: { ...rule, latestChapterSelector: { ...rule.latestChapterSelector, regex } },
    };
    const details = await fetchContentChapters(repo, books.lantern.endless, false);
    expect(details.latestChapter).toBe(1600);
  });

  // The rule is required before the URL is built, so the error keeps its own message instead of
  // "Failed to fetch content" and the request log stays empty.
  test('a repository without a book rule fails before any request', async () => {
    const { homeSelector: _, ...repo } = library.repos.moonlit;
    await expect(fetchContentChapters(repo, books.moonlit.endless, true)).rejects.toThrow('has no book rule');
    expect(pageRequests()).toEqual([]);
  });
});

describe('book pages that keep their data as JSON', () => {
  const qing: Book = { title: '青石巷的猫', bookId: 'qingshi-xiang' };
  const marsh: Book = { title: 'Notes from the Marsh', bookId: 'notes-from-the-marsh' };
  const hours: Book = { title: 'Small Hours', bookId: 'small-hours' };

  test.each([
    ['brightleaf', qing, '/brightleaf/book/qingshi-xiang'],
    ['tidewire', qing, '/tidewire/api/book/qingshi-xiang'],
  ])('%s: every detail read by its json path, escapes and all', async (site, book, path) => {
    const details = await fetchContentChapters(library.repos[site], book, false);
    // `expect.any(Number)` does not accept null, so this also rules out a count that was found but
    // could not be read.
    expect(details).toMatchObject({ ...book, author: '林晚舟', latestChapter: expect.any(Number) });
    expect(details.summary).toMatch(/^<p>/);
    expect(pageRequests()).toEqual([path]);
  });

  // The whole book is compared, so a stray field with a value would fail as surely as a wrong one.
  test.each([
    ['brightleaf', 5, '<p>Five very short nights in a sleeping town, one window at a time.</p>'],
    ['tidewire', 5, '<p>Five very short nights in a sleeping town, one window at a time.</p>'],
  ])(
    '%s: a number is read as its digits, a replacement cleans the summary',
    async (site, latest, summary) => {
      expect(await fetchContentChapters(library.repos[site], hours, false)).toEqual({
        ...hours,
        latestChapter: latest,
        summary,
        author: 'Ida Marsh-Kell',
      });
    },
  );

  // A null count is an answer, not a failure: the book loads with `latestChapter` null, whereas a
  // rule that finds no text at all throws.
  test.each(['brightleaf', 'tidewire'])('%s: a count of null gives no chapter number', async (site) => {
    expect((await fetchContentChapters(library.repos[site], marsh, false)).latestChapter).toBeNull();
  });

  // Swaps only the author rule. It is read last, after the latest chapter and the summary, so
  // those two still succeed and the failure belongs to the author.
  const withAuthor = (site: string, authorSelector: Selector): Repository => ({
    ...library.repos[site],
    homeSelector: { ...library.repos[site].homeSelector, authorSelector },
  });
  // Each repository is built by a function because the table is evaluated while tests are being
  // collected, before hooks have run; `library.repos` is then read only inside the running test.
  test.each<[string, () => Repository, RegExp]>([
    [
      'a path that matches nothing',
      () => withAuthor('tidewire', { json: '$.data.book.writer' }),
      /The author rule failed: The json path "\$\.data\.book\.writer" matches nothing/,
    ],
    [
      'a path that finds an object',
      () => withAuthor('tidewire', { json: '$.data.book' }),
      /finds an object, not text/,
    ],
    [
      'a selector on a JSON answer',
      () => withAuthor('tidewire', { selector: 'meta', json: '$.data.book.author' }),
      /no element to read/,
    ],
    [
      'a block that is not JSON',
      () => withAuthor('brightleaf', { selector: 'script[src]', json: '$.author' }),
      /The author rule failed: The element's text is not JSON/,
    ],
    [
      'a page without the block',
      () => withAuthor('brightleaf', { selector: 'script#nope', json: '$.author' }),
      /Nothing matches the selector/,
    ],
  ])('%s fails the book page, saying why', async (_, repo, why) => {
    await expect(fetchContentChapters(repo(), hours, false)).rejects.toThrow('Failed to fetch content');
    // The caller gets the general message, and the exact reason has to be found in the log. One
    // matching call is enough, whatever else was logged.
    expect(log.error).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(why) }));
  });

  // Here the body as a whole cannot be parsed, so the load fails before any single value rule is
  // applied, and the logged reason names no rule.
  test('an answer that is not JSON fails a JSON book rule', async () => {
    const repo = { ...library.repos.tidewire, repoUrl: `${library.url}/fault/html/tidewire` };
    await expect(fetchContentChapters(repo, hours, false)).rejects.toThrow('Failed to fetch content');
    expect(log.error).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/is not JSON/) }),
    );
  });
});
