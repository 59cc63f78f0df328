import { errorMessage } from '@/lib/errorMessage';
import { newBooks } from '@/repos/newBooks';
import type { Book, Repository } from '@/selectors/types';
import { isPaged } from '@/selectors/url';
import { failureCause } from '@/storage/storage';

import { titleKey } from './sameTitle';

/** Where one site's search stands: asked, answered, failed, or not possible on that site. */
export type SiteSearchState = 'searching' | 'found' | 'failed' | 'unsearchable';

/** Whether a site whose search is read a page at a time has a next page: none when it is not paged. */
export type MoreResults = 'none' | 'more' | 'loading' | 'failed' | 'end';

export interface SiteResults {
  /** The site's place in the index, as text: two entries of an index may share an id. */
  key: string;
  repo: Repository;
  state: SiteSearchState;
  books: readonly Book[];
  /** Why the search failed, in a few words. */
  reason?: string;
  page: number;
  more: MoreResults;
}

/** One book of one site, for "Also on". */
export interface SiteBook {
  site: string;
  repo: Repository;
  book: Book;
}

export interface SearchResultsState {
  /** The text searched for; empty while no search is shown. */
  text: string;
  order: readonly string[];
  sites: Readonly<Record<string, SiteResults>>;
  /** The sites that found books, in the order they answered. */
  arrived: readonly string[];
  /** By title key, the first book of that title on each site that found one, in index order. */
  titles: Readonly<Record<string, readonly SiteBook[]>>;
}

export const NO_SEARCH: SearchResultsState = { text: '', order: [], sites: {}, arrived: [], titles: {} };

/** Whether the site can be searched: its search rule has a path that takes the text. */
export function canSearch(repo: Repository): boolean {
  const path = repo.repoSearch?.path;
  return typeof path === 'string' && path.includes('[text]');
}

/** Every site of the index, searching where it can. */
export function searchStarted(repos: readonly Repository[], text: string): SearchResultsState {
  const sites: Record<string, SiteResults> = {};
  const order = repos.map((repo, index) => {
    const key = String(index);
    sites[key] = {
      key,
      repo,
      state: canSearch(repo) ? 'searching' : 'unsearchable',
      books: [],
      page: 0,
      more: 'none',
    };
    return key;
  });
  return { text, order, sites, arrived: [], titles: {} };
}

/**
 * The state with one page of a site's answer folded in: the books the site's list lacks
 * (sites repeat a book across pages), and their titles for "Also on". Only the titles
 * that change are copied, so an answer costs about its own size.
 */
export function withAnswer(
  state: SearchResultsState,
  key: string,
  books: readonly Book[],
  page: number,
): SearchResultsState {
  const site = state.sites[key];
  if (!site) return state;
  const added = newBooks(page === 1 ? [] : site.books, books);
  const paged = isPaged(site.repo.repoSearch?.path);
  const more: MoreResults = !paged ? 'none' : added.length > 0 ? 'more' : 'end';
  const next: SiteResults = { ...site, state: 'found', books: [...site.books, ...added], page, more };
  const arrived = site.books.length === 0 && added.length > 0 ? [...state.arrived, key] : state.arrived;
  return {
    ...state,
    sites: { ...state.sites, [key]: next },
    arrived,
    titles: withTitles(state, site, added),
  };
}

function withTitles(state: SearchResultsState, site: SiteResults, added: readonly Book[]) {
  const changed: Record<string, readonly SiteBook[]> = {};
  for (const book of added) {
    const title = titleKey(book.title);
    if (!title) continue;
    const entries = changed[title] ?? state.titles[title] ?? [];
    if (entries.some((entry) => entry.site === site.key)) continue;
    const entry: SiteBook = { site: site.key, repo: site.repo, book };
    changed[title] = [...entries, entry].sort((a, b) => Number(a.site) - Number(b.site));
  }
  return Object.keys(changed).length > 0 ? { ...state.titles, ...changed } : state.titles;
}

/** A failed first page fails the site; a failed next page keeps what was found and can be asked again. */
export function withFailure(state: SearchResultsState, key: string, reason: string): SearchResultsState {
  const site = state.sites[key];
  if (!site) return state;
  const next: SiteResults =
    site.state === 'found' ? { ...site, more: 'failed' } : { ...site, state: 'failed', reason };
  return { ...state, sites: { ...state.sites, [key]: next } };
}

export function withMoreLoading(state: SearchResultsState, key: string): SearchResultsState {
  const site = state.sites[key];
  if (!site) return state;
  return { ...state, sites: { ...state.sites, [key]: { ...site, more: 'loading' } } };
}

/** The other sites that found a book of this title, for "Also on". */
export function elsewhere(entries: readonly SiteBook[] | undefined, site: string): SiteBook[] {
  return (entries ?? []).filter((entry) => entry.site !== site);
}

/** The innermost reason of a failure, with the address it names left out: the group already says which site. */
export function failureReason(error: unknown): string {
  const message = errorMessage(failureCause(error));
  const told = message.replace(/[a-z][a-z0-9+.-]*:\/\/[^\s)]+/gi, 'the site').trim();
  return told ? told[0]!.toUpperCase() + told.slice(1) : 'The search failed';
}

/** One entry of the results list: a site's heading, one of its books, or what it says besides. */
export type ResultItem =
  | { kind: 'site'; id: string; site: SiteResults }
  | { kind: 'book'; id: string; site: SiteResults; book: Book; title: string }
  | { kind: 'status'; id: string; site: SiteResults };

/** Each site's part of the list, made once per state of that site: an answer rebuilds its own part only. */
const siteItems = new WeakMap<SiteResults, readonly ResultItem[]>();

function itemsOf(site: SiteResults): readonly ResultItem[] {
  const known = siteItems.get(site);
  if (known) return known;
  const { key } = site;
  const items: ResultItem[] = [{ kind: 'site', id: `site:${key}`, site }];
  site.books.forEach((book, index) =>
    items.push({ kind: 'book', id: `book:${key}:${index}`, site, book, title: titleKey(book.title) }),
  );
  const settled =
    site.state === 'found' && site.books.length > 0 && (site.more === 'none' || site.more === 'end');
  if (!settled) items.push({ kind: 'status', id: `status:${key}`, site });
  siteItems.set(site, items);
  return items;
}

/**
 * The results as one list, site by site: its heading, its books, then a line for a site
 * still searching, failed, without results or search, or with a next page. Sites that
 * found books come first, in the order they answered, so a new answer never pushes down
 * what is being read; then the sites still searching, then those with nothing to show.
 * A site's rows are the same records from one state to the next while it is unchanged,
 * so the list redraws only the rows of the site that answered.
 */
export function resultItems({
  order,
  sites,
  arrived,
}: Pick<SearchResultsState, 'order' | 'sites' | 'arrived'>): ResultItem[] {
  const first = new Set(arrived);
  const searching = order.filter((key) => !first.has(key) && sites[key]?.state === 'searching');
  const rest = order.filter((key) => !first.has(key) && sites[key]?.state !== 'searching');
  const items: ResultItem[] = [];
  for (const key of [...arrived, ...searching, ...rest]) {
    const site = sites[key];
    if (site) for (const item of itemsOf(site)) items.push(item);
  }
  return items;
}
