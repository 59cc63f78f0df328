import { create } from 'zustand';

import type { LoadState } from '@/lib/types';
import type { Book } from '@/selectors/types';

interface BookListState {
  content: LoadState<Book[]>;
  setLoading: () => void;
  setContent: (content: LoadState<Book[]>) => void;
}

/** The book list shared by every showing of a repository's screen. */
export const bookListStore = create<BookListState>()((set) => ({
  content: { isLoading: true },
  setLoading: () => set({ content: { isLoading: true } }),
  setContent: (content) => set({ content }),
}));
