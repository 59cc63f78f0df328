import { errorMessage } from '@/lib/errorMessage';
import { newestWins } from '@/lib/newestWins';
import type { Repository } from '@/selectors/types';

import { bookListStore, type ShownList } from './bookListStore';
import { fetchContentList, listIsPaged } from './contentList';
import { newBooks } from './newBooks';

export interface BookListLoad {
  repo: Repository;
  searchQuery?: string | undefined;
  cached: boolean;
}

const begin = newestWins();

/**
 * Loads a book list into the shared store, its first page when it is read a page at a
 * time. Only the most recently started load may fill it: a slow cached list, another
 * repository's list, or a next page finishing late must not replace what the user
 * asked for since.
 */
export async function loadBookList({ repo, searchQuery, cached }: BookListLoad): Promise<void> {
  const isNewest = begin();
  const { setLoading, setContent, setPaging } = bookListStore.getState();
  const behindSearch = searchQuery ? plainListBehind(repo) : null;
  setLoading({ repo, searchQuery });
  bookListStore.setState({ behindSearch });
  try {
    const data = await fetchContentList({ repo, searchQuery, cached });
    if (!isNewest()) return;
    setContent({ data });
    if (listIsPaged(repo, searchQuery)) setPaging({ page: 1, state: data.length > 0 ? 'more' : 'end' });
  } catch (error) {
    if (isNewest()) setContent({ error: errorMessage(error) });
  }
}

/**
 * Appends the next page of the shown list, when it is read a page at a time and has not
 * ended. A page that brings no book the list lacks is its end; a failed page can be
 * asked for again, and the list stays as it was.
 */
export async function loadNextPage(): Promise<void> {
  const { content, source, paging, setContent, setPaging } = bookListStore.getState();
  const shown = content.data;
  if (!source || !paging || !shown || paging.state === 'loading' || paging.state === 'end') return;
  const isNewest = begin();
  const page = paging.page + 1;
  setPaging({ ...paging, state: 'loading' });
  try {
    const books = await fetchContentList({ ...source, cached: false, page });
    if (!isNewest()) return;
    const added = newBooks(shown, books);
    if (added.length > 0) setContent({ data: [...shown, ...added] });
    setPaging({ page, state: added.length > 0 ? 'more' : 'end' });
  } catch {
    if (isNewest()) setPaging({ ...paging, state: 'failed' });
  }
}

/** The plain list of `repo` a search about to start hides: the one shown, or the one an earlier search hid. */
function plainListBehind(repo: Repository): ShownList | null {
  const { content, source, paging, behindSearch } = bookListStore.getState();
  if (source?.repo !== repo) return null;
  if (source.searchQuery) return behindSearch;
  if (!Array.isArray(content.data)) return null;
  // A page that was loading is abandoned by the search; shown again, the list may ask for it anew.
  return { content, source, paging: paging?.state === 'loading' ? { ...paging, state: 'more' } : paging };
}

/**
 * Leaves the search results for the plain list of the same repository: the list as the
 * search found it, or loaded (from the cache) when there was none. Nothing happens
 * while the plain list is shown.
 */
export async function showPlainList(): Promise<void> {
  const { source, behindSearch } = bookListStore.getState();
  if (!source?.searchQuery) return;
  if (behindSearch?.source.repo !== source.repo) return loadBookList({ repo: source.repo, cached: true });
  // A page of the search still on its way must not land on the list.
  begin();
  bookListStore.setState({ ...behindSearch, behindSearch: null });
}
