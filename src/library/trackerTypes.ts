import type { RecordStore } from '@/lib/registry';
import type { Book, Repository } from '@/selectors/types';

export type ChapterStatus = 'unread' | 'reading' | 'read';

/**
 * Where in a chapter the reader was: the group of sentences at the top of the screen,
 * how far down it (0 to 1), and how many groups the chapter had then. It restores the
 * place exactly, in any type size, where the progress fraction can only point near it.
 */
export interface ChapterPlace {
  row: number;
  within: number;
  rows: number;
}

/** One chapter's reading record, stored under "trackerv1-" keys. */
export interface ChapterTracker {
  repo: Repository;
  novel: Book;
  chapterId: string;
  /** Fraction scrolled through; 1 or more means read, and values above 1 are kept. */
  chapterProgress: number;
  status: ChapterStatus;
  /** Milliseconds since the Unix epoch. */
  lastRead: number;
  hideHistory?: boolean;
  /**
   * For a book read through its table of contents: the address of the chapter's entry
   * and its title, so that the record follows its chapter when the site renumbers them.
   */
  link?: string;
  title?: string;
  place?: ChapterPlace;
}

/** One book's favourite record, stored under "favoritev1-" keys. */
export interface NovelTracker {
  repo: Repository;
  novel: Book;
  added: number;
  updated: number;
  favorite: boolean;
}

export type ChapterTrackerStore = RecordStore<ChapterTracker>;
export type NovelTrackerStore = RecordStore<NovelTracker>;

export type ChapterTrackerMap = Map<string, ChapterTrackerStore>;
export type NovelTrackerMap = Map<string, NovelTrackerStore>;

/** A registry: one map for the life of the process, changed in place and handed to `setContent` again. */
export interface RegistryState<S> {
  content: Map<string, S>;
  setContent: (content: Map<string, S>) => void;
}
