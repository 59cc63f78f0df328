import type { SiteRequest } from '@/http/siteLimiter';
import type { PageResponse } from '@/http/types';
import { contentCacheKey } from '@/library/storageKeys';
import { log } from '@/platform/log';
import { repositoryHeaders } from '@/selectors/headers';
import { isBook } from '@/selectors/isBook';
import { pageParser } from '@/selectors/parsePage';
import { findListHtml, jsonInPage, scrapeJsonBooks, scrapeList } from '@/selectors/scrapeList';
import { SelectorType, type Book, type Repository, type Selector } from '@/selectors/types';
import { buildUrl, encodeUriComponent, isPaged } from '@/selectors/url';
import { FetchContentError, httpGet } from '@/storage/storage';

export interface ContentListRequest {
  repo: Repository;
  /** The search text; missing or empty for the plain book list. */
  searchQuery?: string | undefined;
  cached?: boolean | undefined;
  /** Which page, from 1, for a list or search path holding "[page]"; the first when missing. */
  page?: number | undefined;
  /** Whether the answer is kept in the cache; a search of every site asks once and keeps nothing. */
  keep?: boolean | undefined;
}

function listRule(repo: Repository, searchQuery: string | undefined) {
  return searchQuery ? repo.repoSearch : repo.listSelector;
}

/**
 * The books of a list answer: JSON entries mapped by `items` (from the answer, or from a
 * JSON block of the page its selector names), HTML found inside JSON (type "http"), or
 * an HTML page.
 */
async function scrapeAnswer(repo: Repository, rule: Selector, response: PageResponse): Promise<Book[]> {
  if (rule.items) {
    const json = rule.selector
      ? jsonInPage(pageParser(repo)(await response.text()), rule.selector)
      : await response.json();
    return scrapeJsonBooks(json, rule);
  }
  const html =
    rule.type === SelectorType.http
      ? findListHtml(await response.json(), rule.jsonPath)
      : await response.text();
  return scrapeList(html, rule, pageParser(repo));
}

/** Whether the list (or the search for `searchQuery`) is read a page at a time. */
export function listIsPaged(repo: Repository, searchQuery?: string): boolean {
  return isPaged(listRule(repo, searchQuery)?.path);
}

/** A repository's book list, or its search results for `searchQuery`. */
export async function fetchContentList(
  { repo, searchQuery, cached, page = 1, keep }: ContentListRequest,
  request?: SiteRequest,
): Promise<Book[]> {
  try {
    const rule = listRule(repo, searchQuery);
    if (!rule) throw new Error(`The repository ${repo.id} has no ${searchQuery ? 'search' : 'list'} rule`);
    if (typeof rule.path !== 'string') throw new Error(`The list rule of ${repo.id} has no path`);
    const url = buildUrl(repo.repoUrl, rule.path, {
      '[text]': searchQuery ? encodeUriComponent(searchQuery) : '',
      '[page]': String(page),
    });
    const books = await httpGet<Book[]>(url, {
      init: { headers: repositoryHeaders(repo), ...request },
      cached,
      keep,
      cachedKey: contentCacheKey(repo, url),
      // A damaged entry (a list holding something that is not a book) is fetched anew.
      onCache: (list) => Array.isArray(list) && list.length > 0 && list.every(isBook),
      onResponse: async (response) => {
        // An error page rarely reads as the answer the rules expect, and one that holds
        // no books is the site failing, not an empty list: the user should be offered a
        // retry, and told the status.
        const list = await scrapeAnswer(repo, rule, response).catch((error: unknown) => {
          if (response.ok) throw error;
          return [];
        });
        if (list.length === 0 && !response.ok) throw new Error(`${url} answered ${response.status}`);
        return list;
      },
    });
    return books ?? [];
  } catch (error) {
    // `httpGet` has logged and wrapped its own failures already.
    if (error instanceof FetchContentError) throw error;
    log.error(error);
    throw new FetchContentError(error);
  }
}
