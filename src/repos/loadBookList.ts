import { errorMessage } from '@/lib/errorMessage';
import { newestWins } from '@/lib/newestWins';
import type { Repository } from '@/selectors/types';

import { bookListStore } from './bookListStore';
import { fetchContentList } from './contentList';

export interface BookListLoad {
  repo: Repository;
  searchQuery?: string;
  cached: boolean;
}

const begin = newestWins();

/**
 * Loads a book list into the shared store. Only the most recently started load may
 * fill it: a slow cached list, or another repository's list, finishing late must not
 * replace what the user asked for since.
 */
export async function loadBookList({ repo, searchQuery, cached }: BookListLoad): Promise<void> {
  const isNewest = begin();
  const { setLoading, setContent } = bookListStore.getState();
  setLoading();
  try {
    const data = await fetchContentList({ repo, searchQuery, cached });
    if (isNewest()) setContent({ data });
  } catch (error) {
    if (isNewest()) setContent({ error: errorMessage(error) });
  }
}
