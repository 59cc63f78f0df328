/*
 * Runs the path from a repository to an export against a local sample server that turns away
 * requests without the right headers. The server starts once for the file, and its index supplies
 * the repositories by id. Each test walks from search to book page to chapter through almanac(),
 * then exports pictures or the cover and looks at the headers that went out. The last test takes
 * the headers away and expects each step to fail.
 */
import { fetchContentChapters } from '@/contents/details';
import { chapterKey, FETCH_CHAPTER_ERROR, fetchChapter } from '@/library/chapterFetch';
import { http } from '@/platform/http';
import { log } from '@/platform/log';
import { fetchContentList } from '@/repos/contentList';
import type { Book, Repository, RepositoryIndex } from '@/selectors/types';
import { FETCH_CONTENT_ERROR } from '@/storage/storage';

import { fetchCover } from './fetchCover';
import { preparePages } from './preparePages';
import { startSampleLibrary } from '../../sample-library';

// The sample library's /guarded/ sites refuse pages without a browser's User-Agent and
// pictures without a Referer on the site, as many real sites do. (Android only: the
// browser keeps both headers for itself.)
let library: Awaited<ReturnType<typeof startSampleLibrary>>;
/**
 * Filled in beforeAll, which runs after the describe bodies; read it inside a test, as guarded[id]
 * is below, or it is still undefined.
 */
let guarded: Record<string, Repository>;

beforeAll(async () => {
  library = await startSampleLibrary();
  const index = (await (await fetch(`${library.url}/guarded/repository.json`)).json()) as RepositoryIndex;
  guarded = Object.fromEntries((index.repos ?? []).map((repo) => [repo.id, repo]));
});
afterAll(() => library.close());

beforeEach(() => {
  jest.restoreAllMocks();
  for (const level of ['info', 'warn', 'error'] as const)
    jest.spyOn(log, level).mockImplementation(() => undefined);
});

/** The Misprinted Almanac through a repository: found by search, its page read, its chapter 2 (with plates) fetched. */
async function almanac(repo: Repository) {
  // The whole list is fetched as well as the search, so that both kinds of request meet the guard.
  // Each later step takes the result of the one before: the book found, then the book with its
  // details.
  const list = await fetchContentList({ repo });
  const [found] = await fetchContentList({ repo, searchQuery: 'Misprinted' });
  const book: Book = await fetchContentChapters(repo, found);
  const chapter = await fetchChapter(repo, book, '2');
  return { list, book, chapter };
}

describe.each([
  ['its Referer and User-Agent', 'guarded-moonlit'],
  ['its User-Agent alone', 'guarded-moonlit-agent-only'],
])('a repository that sends %s', (_name, id) => {
  test('reads the guarded site: list, search, book page and chapter', async () => {
    const { list, book, chapter } = await almanac(guarded[id]);
    expect(list.length).toBeGreaterThan(5);
    expect(book).toEqual(
      expect.objectContaining({ title: 'The Misprinted Almanac', author: 'Fairweather & Sons' }),
    );
    expect(book.latestChapter).toBeGreaterThan(1);
    expect(chapter.chapterContent).toContain('Plate I');
  });

  test("exports the chapter's pictures, asked for with the site as the Referer", async () => {
    const repo = guarded[id];
    const { chapter } = await almanac(repo);
    // The spy lets requests through and merely records them. It is set after almanac(), so the
    // calls searched below are those of the export and not those that read the site.
    const get = jest.spyOn(http, 'get');
    const { images } = await preparePages([chapter]);

    const cover = `${library.url}/guarded/covers/misprinted-almanac.png`;
    expect([...images.keys()]).toContain(cover);
    const asked = get.mock.calls.find(([url]) => url === cover)?.[1]?.headers;
    // The repository's own Referer, else the page the picture is shown on.
    const referer = repo.headers?.Referer ?? chapterKey(repo, chapter.content, '2');
    // An exact match: the picture gets the repository's headers and a Referer, and nothing else.
    // For the repository that sends its User-Agent alone, the Referer is the address of chapter 2.
    expect(asked).toEqual({ ...repo.headers, Referer: referer });
  });

  test("exports the book's cover, which the site gives only to a page of its own", async () => {
    const repo = guarded[id];
    const { book } = await almanac(repo);
    const get = jest.spyOn(http, 'get');
    const cover = await fetchCover({ repo, book });
    expect(cover?.source).toBe(`${library.url}/guarded/covers/misprinted-almanac.png`);
    expect(cover?.picture.mediaType).toBe('image/png');
    const asked = get.mock.calls.find(([url]) => url === cover?.source)?.[1]?.headers;
    // Referer comes after the spread, so this pattern replaces the repository's own value where it
    // has one; any page under /guarded/ will do.
    expect(asked).toMatchObject({ ...repo.headers, Referer: expect.stringMatching(/\/guarded\//) });
  });
});

test('without the headers, the same repository is refused at every step', async () => {
  const { headers, ...bare } = guarded['guarded-moonlit'];
  // Had the sample repository no headers to begin with, "bare" would be the same repository and
  // the refusals below would show nothing about them.
  expect(headers).toBeDefined();
  await expect(fetchContentList({ repo: bare })).rejects.toThrow(FETCH_CONTENT_ERROR);
  await expect(fetchContentList({ repo: bare, searchQuery: 'Misprinted' })).rejects.toThrow(
    FETCH_CONTENT_ERROR,
  );
  // Written out by hand, because the search that would normally find the book is itself refused
  // here.
  const book: Book = { title: 'The Misprinted Almanac', bookId: 'misprinted-almanac', latestChapter: 4 };
  await expect(fetchContentChapters(bare, book)).rejects.toThrow(FETCH_CONTENT_ERROR);
  await expect(fetchChapter(bare, book, '2')).rejects.toThrow(FETCH_CHAPTER_ERROR);
  // http.get gives a refusal back as a status instead of throwing, so the 403 can be read
  // directly.
  const picture = await http.get(`${library.url}/guarded/covers/misprinted-almanac.png`);
  expect(picture.status).toBe(403);
});
