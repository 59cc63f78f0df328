import type { Book, Repository } from '@/selectors/types';

/** What the last check knew of one book, stored under "updatesv1-<repo>-<book>". */
export interface BookBaseline {
  /** The chapter count the book's page or its table of contents gave. */
  count: number;
  /** The entries' links as `linkHash` gives them, for a book read through its table of contents. */
  links?: string[];
  checkedAt: number;
}

/** One chapter a check found that the check before it did not know. */
export interface FoundChapter {
  repo: Repository;
  book: Book;
  /** The chapter's number at the time it was found, as the reader opens it. */
  chapterId: string;
  /** The entry's title, or "Chapter <n>" where the site gives none. */
  name: string;
  /** The entry's address, for a book read through its table of contents. */
  link?: string;
  foundAt: number;
  seen: boolean;
}

/** A book whose check failed, and why. */
export interface FailedBook {
  repo: Repository;
  book: Book;
  reason: string;
  at: number;
}

/** The outcome of the checks, as the screens use it. */
export interface UpdatesRecord {
  /** Newest first. */
  chapters: FoundChapter[];
  /** The books the last check could not read. */
  failures: FailedBook[];
  /** When the last check ended; 0 before the first. */
  checkedAt: number;
}

export interface CheckProgress {
  done: number;
  total: number;
}

/**
 * The outcome of the checks as stored under "new-chapters" and carried by backups: each
 * site's record once, named by its place in `repos`, and each book without its summary,
 * so that a thousand finds stay far below what the phone's store takes in one value.
 */
export interface StoredUpdates {
  repos: Repository[];
  chapters: (Omit<FoundChapter, 'repo'> & { repo: number })[];
  failures: (Omit<FailedBook, 'repo'> & { repo: number })[];
  checkedAt: number;
}
