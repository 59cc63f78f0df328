import { create } from 'zustand';

import type { LoadState } from '@/lib/types';
import type { Book, Repository } from '@/selectors/types';

/** Where the shown list came from, so that its next page is asked of the same list or search. */
export interface BookListSource {
  repo: Repository;
  searchQuery?: string | undefined;
}

/**
 * How a list read a page at a time goes on: the last page loaded (from 1), and whether
 * a next one may be asked for ("more"), is loading, failed, or brought no new books ("end").
 */
export interface BookListPaging {
  page: number;
  state: 'more' | 'loading' | 'failed' | 'end';
}

/** A list as it was shown, to be shown again as it was. */
export interface ShownList {
  content: LoadState<Book[]>;
  source: BookListSource;
  paging: BookListPaging | null;
}

interface BookListState {
  content: LoadState<Book[]>;
  source: BookListSource | null;
  /** Null for a list that is not read a page at a time, and while a list loads. */
  paging: BookListPaging | null;
  /** While a search is shown, the plain list it replaced, so leaving the search needs no load. */
  behindSearch: ShownList | null;
  setLoading: (source?: BookListSource) => void;
  setContent: (content: LoadState<Book[]>) => void;
  setPaging: (paging: BookListPaging | null) => void;
}

/** The book list shared by every showing of a repository's screen. */
export const bookListStore = create<BookListState>()((set) => ({
  content: { isLoading: true },
  source: null,
  paging: null,
  behindSearch: null,
  setLoading: (source) => set({ content: { isLoading: true }, source: source ?? null, paging: null }),
  setContent: (content) => set({ content }),
  setPaging: (paging) => set({ paging }),
}));
