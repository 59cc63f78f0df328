import { useStore } from 'zustand';

import { chapterNameOf, entryIndex } from '@/selectors/scrapeChapterList';
import type { Book, ChapterEntry, Repository } from '@/selectors/types';

import { chapterListOf, chapterListStore } from './chapterList';

/** The chapter's entry of the book's table of contents as a screen draws it; none for a book without one. */
export function useChapterEntry(repo: Repository, book: Book, chapterId: string): ChapterEntry | undefined {
  const key = chapterListOf(repo, book);
  const index = entryIndex(chapterId);
  return useStore(chapterListStore, (state) => (index < 0 ? undefined : state.lists.get(key)?.[index]));
}

/** The chapter's title as a screen shows it: its entry's, else "Chapter N". */
export function useChapterName(repo: Repository, book: Book, chapterId: string): string {
  const entry = useChapterEntry(repo, book, chapterId);
  return chapterNameOf(repo.chapterList ? entry?.title : undefined, chapterId);
}
