import type { SiteRequest } from '@/http/siteLimiter';
import { errorMessage } from '@/lib/errorMessage';
import { without } from '@/lib/without';
import { chaptersOf, loadChapterList } from '@/library/chapterList';
import { log } from '@/platform/log';
import { repositoryHeaders } from '@/selectors/headers';
import { isBook } from '@/selectors/isBook';
import { pageParser } from '@/selectors/parsePage';
import { jsonReader, pageReader } from '@/selectors/readValue';
import { SelectorType, type Book, type Repository, type Selector } from '@/selectors/types';
import { buildUrl } from '@/selectors/url';
import { httpGet } from '@/storage/storage';

function required(rule: Selector | undefined, name: string, repo: Repository): Selector {
  if (!rule) throw new Error(`The repository ${repo.id} has no ${name}`);
  return rule;
}

/** An optional sign and the decimal digits after it, as the page's text begins; null without digits. */
export function readChapterNumber(text: string): number | null {
  const match = /^[+-]?\d+/.exec(text.trim());
  return match ? Number(match[0]) : null;
}

// A cached record without a usable chapter count is fetched again, and so is one
// damaged in storage, which the page could not draw.
const usableDetails = (book: unknown) =>
  isBook(book) && typeof book.latestChapter === 'number' && book.latestChapter !== 0;

/**
 * The book as its page tells it: the page's summary and author replace the book's, and a
 * page without one leaves the book none. Fields the book has keep their place.
 */
function withDetails(
  book: Book,
  latestChapter: number | null,
  summary: string | undefined,
  author: string | undefined,
): Book {
  const kept = summary === undefined ? without(book, 'summary') : book;
  const bare = author === undefined ? without(kept, 'author') : kept;
  return {
    ...bare,
    latestChapter,
    ...(summary === undefined ? {} : { summary }),
    ...(author === undefined ? {} : { author }),
  };
}

/**
 * The book with its latest chapter number, summary and author from its page. Cached
 * under the page's URL; fails with "Failed to fetch content" (or the URL's error). A
 * book read through a table of contents has as many chapters as its list: the list is
 * read and cached with the details, and held for the chapter cards.
 */
export async function fetchContentChapters(
  repo: Repository,
  book: Book,
  cached?: boolean,
  request?: SiteRequest,
): Promise<Book> {
  try {
    const rule = required(repo.homeSelector, 'book rule', repo);
    const url = buildUrl(repo.repoUrl, rule.path ?? '', { '[bookId]': book.bookId });
    const details = await httpGet<Book>(url, {
      init: { ...request, headers: repositoryHeaders(repo) },
      cached,
      onCache: usableDetails,
      onResponse: async (response) => {
        try {
          // A book rule of type "http" reads a JSON answer by its value rules' json paths.
          const page =
            rule.type === SelectorType.http
              ? jsonReader(await response.json(), response)
              : pageReader(pageParser(repo)(await response.text()), response);
          const read = (value: Selector | undefined, name: string) => page(required(value, name, repo), name);
          // In this order: the filters of one rule remove their elements before the next runs.
          const latestChapter = repo.chapterList
            ? (await loadChapterList(repo, book, false, response, request)).length
            : readLatestChapter(read(rule.latestChapterSelector, 'latest chapter rule'), repo);
          const summary = read(rule.summarySelector, 'summary rule');
          const author = read(rule.authorSelector, 'author rule');
          return withDetails(book, latestChapter, summary, author);
        } catch (error) {
          // An error page read by the book's rules fails them: the status says why.
          const answered = `${url} answered ${response.status}`;
          const message = errorMessage(error);
          throw response.ok || message.includes(answered) ? error : new Error(`${message} (${answered})`);
        }
      },
    });
    if (!repo.chapterList || chaptersOf(repo, details)) return details;
    // Details from the cache: the list comes from its own, or from the site when lost.
    return {
      ...details,
      latestChapter: (await loadChapterList(repo, details, true, undefined, request)).length,
    };
  } catch (error) {
    log.error(error);
    throw error;
  }
}

function readLatestChapter(text: string | undefined, repo: Repository): number | null {
  if (text === undefined) throw new Error(`The latest chapter rule of ${repo.id} found no text`);
  return readChapterNumber(text);
}
