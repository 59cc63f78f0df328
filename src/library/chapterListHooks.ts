import { useStore } from 'zustand';

import type { Book, ChapterEntry, Repository } from '@/selectors/types';

import { chapterListOf, chapterListStore } from './chapterList';

/** The chapter's entry of the book's table of contents as a screen draws it; none for a book without one. */
export function useChapterEntry(repo: Repository, book: Book, chapterId: string): ChapterEntry | undefined {
  const key = chapterListOf(repo, book);
  const index = /^[1-9]\d*$/.test(chapterId) ? Number(chapterId) - 1 : -1;
  return useStore(chapterListStore, (state) => (index < 0 ? undefined : state.lists.get(key)?.[index]));
}

/** The chapter's title as a screen shows it: its entry's, else "Chapter N". */
export function useChapterName(repo: Repository, book: Book, chapterId: string): string {
  const entry = useChapterEntry(repo, book, chapterId);
  return (repo.chapterList && entry?.title) || `Chapter ${chapterId}`;
}
