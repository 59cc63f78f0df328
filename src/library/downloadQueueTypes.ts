import type { Book } from '@/selectors/types';

/** Where a queued chapter stands: landed ones stay listed until their book's batch is through, for its progress. */
export type QueuedState = 'waiting' | 'running' | 'landed' | 'failed';

export interface QueuedChapter {
  /** The chapter number as decimal text, as the cards name it. */
  id: string;
  name: string;
  state: QueuedState;
  /** Why a failed chapter failed, as the user is told. */
  error?: string;
}

export interface QueuedBook {
  /** The book's place in the queue: its repository and book ids. */
  key: string;
  repoId: string;
  book: Book;
  chapters: readonly QueuedChapter[];
}

export interface DownloadQueueState {
  books: readonly QueuedBook[];
  /** A paused queue starts no fetch until it is resumed, also after a restart. */
  paused: boolean;
}

/** A book's line in the queue, as the screens show it. */
export interface QueueProgress {
  key: string;
  title: string;
  landed: number;
  total: number;
  failed: number;
  /** The chapter being fetched now, if any. */
  current: string | null;
  /** Why the first failed chapter failed. */
  error: string | null;
}
