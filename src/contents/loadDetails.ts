import { errorMessage } from '@/lib/errorMessage';
import { newestWins } from '@/lib/newestWins';
import type { Book, Repository } from '@/selectors/types';

import { fetchContentChapters } from './details';
import { contentDetailsStore, detailsKey } from './detailsStore';

const begin = newestWins();

/**
 * Loads a book's details into the shared store, from the cache first when `cached`.
 * Only the most recently started load may fill it: another book's details, or an
 * older refresh, finishing late must not replace what the page asked for since.
 */
export async function loadDetails(repo: Repository, book: Book, cached: boolean): Promise<void> {
  const isNewest = begin();
  const { setLoading, setContent } = contentDetailsStore.getState();
  setLoading(detailsKey(repo, book));
  try {
    const data = await fetchContentChapters(repo, book, cached);
    if (isNewest()) setContent({ data });
  } catch (error) {
    if (isNewest()) setContent({ error: errorMessage(error) });
  }
}
