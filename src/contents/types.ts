import type { Book, Repository } from '@/selectors/types';

/** What a chapter card is given: the chapter `chapterId` of the loaded book. */
export interface ChapterCardProps {
  repo: Repository;
  /** The details the book page loaded, so the chapter screen knows the latest chapter. */
  content: Book;
  chapterId: string;
  enableNextPrev: boolean;
}
