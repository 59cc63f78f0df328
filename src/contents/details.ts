import { log } from '@/platform/log';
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
 * The book with its latest chapter number, summary and author from its page. Cached
 * under the page's URL; fails with "Failed to fetch content" (or the URL's error).
 */
export async function fetchContentChapters(repo: Repository, book: Book, cached?: boolean): Promise<Book> {
  try {
    const rule = required(repo.homeSelector, 'book rule', repo);
    const url = buildUrl(repo.repoUrl, rule.path ?? '', { '[bookId]': book.bookId });
    return await httpGet<Book>(url, {
      cached,
      onCache: usableDetails,
      onResponse: async (response) => {
        // A book rule of type "http" reads a JSON answer by its value rules' json paths.
        const page =
          rule.type === SelectorType.http
            ? jsonReader(await response.json(), response)
            : pageReader(pageParser(repo)(await response.text()), response);
        const read = (value: Selector | undefined, name: string) => page(required(value, name, repo), name);
        // In this order: the filters of one rule remove their elements before the next runs.
        const latestText = read(rule.latestChapterSelector, 'latest chapter rule');
        if (latestText === undefined) throw new Error(`The latest chapter rule of ${repo.id} found no text`);
        const summary = read(rule.summarySelector, 'summary rule');
        const author = read(rule.authorSelector, 'author rule');
        return { ...book, latestChapter: readChapterNumber(latestText), summary, author };
      },
    });
  } catch (error) {
    log.error(error);
    throw error;
  }
}
