import { errorMessage } from '@/lib/errorMessage';
import type { Repository } from '@/selectors/types';

import { bookListStore } from './bookListStore';
import { fetchContentList } from './contentList';

export interface BookListLoad {
  repo: Repository;
  searchQuery?: string;
  cached: boolean;
}

let newestLoad = 0;

/**
 * Loads a book list into the shared store. Only the most recently started load may
 * fill it: a slow cached list, or another repository's list, finishing late must not
 * replace what the user asked for since.
 */
export async function loadBookList({ repo, searchQuery, cached }: BookListLoad): Promise<void> {
  const load = ++newestLoad;
  const { setLoading, setContent } = bookListStore.getState();
  setLoading();
  try {
    const data = await fetchContentList({ repo, searchQuery, cached });
    if (load === newestLoad) setContent({ data });
  } catch (error) {
    if (load === newestLoad) setContent({ error: errorMessage(error) });
  }
}
