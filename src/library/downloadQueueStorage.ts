import { coalescedWriter } from '@/lib/coalescedWriter';
import { isRecord } from '@/lib/isRecord';
import { log } from '@/platform/log';
import { readBook } from '@/selectors/isBook';
import type { Book } from '@/selectors/types';
import { getData, storeData } from '@/storage/storage';

import type { DownloadQueueState, QueuedBook, QueuedChapter, QueuedState } from './downloadQueueTypes';
import { DOWNLOAD_QUEUE_KEY } from './storageKeys';

const VERSION = 1;
const STATES: readonly QueuedState[] = ['waiting', 'running', 'landed', 'failed'];

export const EMPTY_QUEUE: DownloadQueueState = { books: [], paused: false };

/** The key a book is queued under: two sites may share a book id. */
export function queuedBookKey(repoId: string, bookId: string | undefined): string {
  return JSON.stringify([repoId, bookId ?? null]);
}

// A book's summary can run to pages: the queue keeps what fetches and names its chapters.
const KEPT_BOOK_FIELDS = ['title', 'bookId', 'bookLink', 'bookImage', 'latestChapter'] as const;

function storedBook(book: Book): Book {
  const kept: Record<string, unknown> = {};
  for (const field of KEPT_BOOK_FIELDS) if (book[field] !== undefined) kept[field] = book[field];
  return kept as Book;
}

/** What is written: the books in queue order, with the chapters in theirs. */
export function toStored(state: DownloadQueueState): unknown {
  return {
    version: VERSION,
    paused: state.paused,
    books: state.books.map(({ repoId, book, chapters }) => ({
      repoId,
      book: storedBook(book),
      chapters: chapters.map(({ id, name, state, error }) =>
        error === undefined ? { id, name, state } : { id, name, state, error },
      ),
    })),
  };
}

function readChapter(value: unknown): QueuedChapter | null {
  if (!isRecord(value)) return null;
  const { id, name, state, error } = value;
  if (typeof id !== 'string' || !/^\d+$/.test(id) || !STATES.includes(state as QueuedState)) return null;
  return {
    id,
    name: typeof name === 'string' ? name : `Chapter ${id}`,
    // A fetch the app was killed in never ended: it is asked again.
    state: state === 'running' ? 'waiting' : (state as QueuedState),
    ...(typeof error === 'string' ? { error } : {}),
  };
}

function readQueuedBook(value: unknown): QueuedBook | null {
  if (!isRecord(value) || typeof value.repoId !== 'string' || !Array.isArray(value.chapters)) return null;
  const book = readBook(value.book);
  if (!book || typeof book.bookId !== 'string') return null;
  const chapters = value.chapters.map(readChapter).filter((chapter) => chapter !== null);
  if (chapters.length < value.chapters.length) log.warn('Download queue: damaged chapters dropped');
  return chapters.length === 0
    ? null
    : { key: queuedBookKey(value.repoId, book.bookId), repoId: value.repoId, book, chapters };
}

/**
 * The queue a stored value holds. It is outside input: anything but a record of this
 * version is an empty queue, and a book or chapter that cannot be read is dropped,
 * each logged; nothing here throws.
 */
export function readStoredQueue(stored: unknown): DownloadQueueState {
  if (stored === null || stored === undefined) return EMPTY_QUEUE;
  if (!isRecord(stored) || stored.version !== VERSION || !Array.isArray(stored.books)) {
    log.warn('Download queue: the stored record is damaged, starting empty');
    return EMPTY_QUEUE;
  }
  const books: QueuedBook[] = [];
  const seen = new Set<string>();
  for (const value of stored.books) {
    const book = readQueuedBook(value);
    if (!book) log.warn('Download queue: a damaged book dropped');
    else if (!seen.has(book.key)) {
      seen.add(book.key);
      books.push(book);
    }
  }
  return { books, paused: stored.paused === true };
}

export async function loadQueue(): Promise<DownloadQueueState> {
  return readStoredQueue(await getData<unknown>(DOWNLOAD_QUEUE_KEY));
}

/** How often at most the queue is written while chapters land. */
export const QUEUE_WRITE_EVERY_MS = 1000;

/**
 * Writes of the queue as it changes: at most one every `everyMs`, of the queue as it
 * stands then, and never two at once. Two hundred chapters landing cost a write per
 * second of downloading, not one per chapter.
 */
export function queueWriter(
  read: () => DownloadQueueState,
  write: (key: string, value: unknown) => Promise<void> = storeData,
  everyMs = QUEUE_WRITE_EVERY_MS,
): { changed: () => void; stop: () => void } {
  const coalesced = coalescedWriter(write);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  return {
    changed: () => {
      if (timer !== undefined || stopped) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (!stopped) coalesced(DOWNLOAD_QUEUE_KEY, toStored(read()));
      }, everyMs);
    },
    stop: () => {
      stopped = true;
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
