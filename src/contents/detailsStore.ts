import { create } from 'zustand';

import type { LoadState } from '@/lib/types';
import type { Book, Repository } from '@/selectors/types';

interface DetailsState {
  content: LoadState<Book>;
  /** The book the record is for, so a page never draws another book's details. */
  book: string | null;
  setLoading: (book: string) => void;
  setContent: (content: LoadState<Book>) => void;
}

/** A book's details, shared by every showing of a book page. */
export const contentDetailsStore = create<DetailsState>()((set) => ({
  content: { isLoading: true },
  book: null,
  setLoading: (book) => set({ content: { isLoading: true }, book }),
  setContent: (content) => set({ content }),
}));

// Two sites may give the same book id, and a repository record may move to another address.
export function detailsKey(repo: Repository, book: Book): string {
  return JSON.stringify([repo.id, repo.repoUrl, book.bookId ?? null]);
}

const LOADING: LoadState<Book> = { isLoading: true };

/** The details record as the page of `key` draws it: loading while the store holds another book's. */
export function useContentDetails(key: string): LoadState<Book> {
  return contentDetailsStore((state) => (state.book === key ? state.content : LOADING));
}
