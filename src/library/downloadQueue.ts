import { createStore } from 'zustand/vanilla';

import type { SiteRequest } from '@/http/siteLimiter';
import { errorMessage } from '@/lib/errorMessage';
import { log } from '@/platform/log';
import { chapterNameOf } from '@/selectors/scrapeChapterList';
import type { Book, Repository } from '@/selectors/types';

import { fetchFailureReason } from './chapterFetch';
import { chapterTitle } from './chapterList';
import { EMPTY_QUEUE, loadQueue, queuedBookKey, queueWriter } from './downloadQueueStorage';
import type { DownloadQueueState, QueuedBook, QueuedChapter } from './downloadQueueTypes';
import { downloadQueued, type QueuedOutcome } from './queueDownload';

/** The waits before a failed chapter is asked again; after the last it is marked failed. */
export const RETRY_WAITS_MS: readonly number[] = [2_000, 8_000, 30_000];

/** Chapters fetched at once, each of another repository: one site is asked one at a time. */
const PARALLEL = 3;

export interface DownloadQueueOptions {
  download?: (
    repo: Repository,
    book: Book,
    chapterId: string,
    request: SiteRequest,
  ) => Promise<QueuedOutcome>;
  /** A repository by id for entries restored from storage, or why it cannot be had. */
  findRepository?: (id: string) => Promise<Repository | string>;
  retryWaitsMs?: readonly number[];
  write?: (key: string, value: unknown) => Promise<void>;
  writeEveryMs?: number;
  now?: () => number;
}

const entryKey = (bookKey: string, chapterId: string) => `${bookKey}\n${chapterId}`;

const unfinished = (chapter: QueuedChapter) => chapter.state === 'waiting' || chapter.state === 'running';

/** A book whose chapters all landed leaves the queue: its cards show it. Failed ones stay to be retried. */
function settled(books: readonly QueuedBook[]): QueuedBook[] {
  return books.filter((book) => book.chapters.some((chapter) => chapter.state !== 'landed'));
}

export function notRepository(id: string): string {
  return `The repository ${id} is no longer in the repository index`;
}

/**
 * The app's one download queue: chapters of any book, fetched through the sites' gate
 * in the queue's lane, each retried after growing waits before it is marked failed.
 * The queue is written as it changes (coalesced), so it resumes after a restart.
 */
export function createDownloadQueue({
  download = downloadQueued,
  findRepository = async (id) => notRepository(id),
  retryWaitsMs = RETRY_WAITS_MS,
  write,
  writeEveryMs,
  now = Date.now,
}: DownloadQueueOptions = {}) {
  const store = createStore<DownloadQueueState>()(() => EMPTY_QUEUE);
  const writer = queueWriter(store.getState, write, writeEveryMs);
  const repositories = new Map<string, Repository>();
  const running = new Map<string, AbortController>();
  const busyRepositories = new Set<string>();
  const tries = new Map<string, number>();
  const retryAt = new Map<string, number>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const set = (books: readonly QueuedBook[], paused = store.getState().paused) => {
    store.setState({ books, paused });
    writer.changed();
  };

  /** Changes the chapters of one book that `pick` picks. */
  const update = (
    pick: (book: QueuedBook, chapter: QueuedChapter) => boolean,
    change: (chapter: QueuedChapter) => QueuedChapter | null,
  ) => {
    const books = store.getState().books.map((book) => {
      let changed = false;
      const chapters: QueuedChapter[] = [];
      for (const chapter of book.chapters) {
        if (!pick(book, chapter)) chapters.push(chapter);
        else {
          changed = true;
          const next = change(chapter);
          if (next) chapters.push(next);
        }
      }
      return changed ? { ...book, chapters } : book;
    });
    set(settled(books));
  };

  const setChapter = (
    bookKey: string,
    id: string,
    change: (chapter: QueuedChapter) => QueuedChapter | null,
  ) => update((book, chapter) => book.key === bookKey && chapter.id === id, change);

  const repositoryFor = async (id: string): Promise<Repository | string> => {
    const known = repositories.get(id);
    if (known) return known;
    const found = await findRepository(id).catch((error: unknown) => errorMessage(error));
    if (typeof found !== 'string') repositories.set(id, found);
    return found;
  };

  // One timer, for the soonest retry: a chapter failing for the first time is not held
  // back behind another's long wait.
  let timerAt = Infinity;
  const schedule = (at: number) => {
    if (stopped || (timer !== undefined && timerAt <= at)) return;
    clearTimeout(timer);
    timerAt = at;
    timer = setTimeout(
      () => {
        timer = undefined;
        timerAt = Infinity;
        pump();
      },
      Math.max(0, at - now()),
    );
  };

  function pump(): void {
    const { books, paused } = store.getState();
    if (paused || stopped) return;
    let soonest = Infinity;
    for (const book of books) {
      if (running.size >= PARALLEL) break;
      if (busyRepositories.has(book.repoId)) continue;
      for (const chapter of book.chapters) {
        if (chapter.state !== 'waiting') continue;
        const at = retryAt.get(entryKey(book.key, chapter.id)) ?? 0;
        if (at > now()) {
          soonest = Math.min(soonest, at);
          continue;
        }
        void start(book, chapter);
        break;
      }
    }
    if (soonest < Infinity) schedule(soonest);
  }

  async function start(book: QueuedBook, chapter: QueuedChapter): Promise<void> {
    const key = entryKey(book.key, chapter.id);
    const controller = new AbortController();
    running.set(key, controller);
    busyRepositories.add(book.repoId);
    setChapter(book.key, chapter.id, (entry) => ({ ...entry, state: 'running' }));
    try {
      const repo = await repositoryFor(book.repoId);
      if (typeof repo === 'string') {
        failRepository(book.repoId, repo);
        return;
      }
      await download(repo, book.book, chapter.id, { lane: 'queue', signal: controller.signal });
      tries.delete(key);
      retryAt.delete(key);
      setChapter(book.key, chapter.id, (entry) => ({ ...entry, state: 'landed' }));
    } catch (error) {
      if (controller.signal.aborted) {
        // Paused: the chapter is asked again on resuming. Cancelled: it is gone already.
        setChapter(book.key, chapter.id, (entry) => ({ ...entry, state: 'waiting' }));
      } else failed(book, chapter.id, error);
    } finally {
      running.delete(key);
      busyRepositories.delete(book.repoId);
      pump();
    }
  }

  function failed(book: QueuedBook, id: string, error: unknown): void {
    const key = entryKey(book.key, id);
    const count = (tries.get(key) ?? 0) + 1;
    const wait = retryWaitsMs[count - 1];
    const reason = fetchFailureReason(error);
    if (wait === undefined) {
      log.warn('Download queue: chapter failed', book.repoId, book.book.bookId, id, reason);
      tries.delete(key);
      retryAt.delete(key);
      setChapter(book.key, id, (entry) => ({ ...entry, state: 'failed', error: reason }));
      return;
    }
    tries.set(key, count);
    retryAt.set(key, now() + wait);
    setChapter(book.key, id, (entry) => ({ ...entry, state: 'waiting' }));
  }

  function failRepository(repoId: string, reason: string): void {
    update(
      (book, chapter) => book.repoId === repoId && unfinished(chapter),
      (entry) => ({ ...entry, state: 'failed', error: reason }),
    );
  }

  const abortWhere = (pick: (bookKey: string) => boolean) => {
    for (const [key, controller] of running) if (pick(key.slice(0, key.indexOf('\n')))) controller.abort();
  };

  return {
    store,

    /**
     * Queues the book's chapters after those queued already, each once: one already
     * waiting, or downloaded as far as the registry knows, is left out. Gives how many
     * were queued.
     */
    enqueue(
      repo: Repository,
      book: Book,
      chapterIds: readonly string[],
      downloaded = (_id: string) => false,
    ) {
      repositories.set(repo.id, repo);
      const bookKey = queuedBookKey(repo.id, book.bookId);
      const books = [...store.getState().books];
      const at = books.findIndex((queued) => queued.key === bookKey);
      const existing = at >= 0 ? books[at] : undefined;
      const queued = new Map(existing?.chapters.map((chapter) => [chapter.id, chapter]));
      const added: QueuedChapter[] = [];
      for (const id of chapterIds) {
        const there = queued.get(id);
        if ((there && there.state !== 'failed') || downloaded(id)) continue;
        if (there) queued.delete(id);
        added.push({ id, name: chapterNameOf(chapterTitle(repo, book, id), id), state: 'waiting' });
      }
      if (added.length === 0) return 0;
      const chapters = [...queued.values(), ...added];
      const entry: QueuedBook = { key: bookKey, repoId: repo.id, book, chapters };
      if (existing) books[at] = entry;
      else books.push(entry);
      set(books);
      pump();
      return added.length;
    },

    /** Starts no new fetch, and the running ones are cancelled, to be asked again on resuming. */
    pause() {
      set(store.getState().books, true);
      abortWhere(() => true);
    },

    resume() {
      set(store.getState().books, false);
      pump();
    },

    /** Empties what has not landed, of one book or of all. */
    cancel(bookKey?: string) {
      const of = (key: string) => bookKey === undefined || key === bookKey;
      abortWhere(of);
      update(
        (book, chapter) => of(book.key) && chapter.state !== 'landed',
        () => null,
      );
    },

    /** Asks the failed chapters again, of one book or of all, with a fresh count of tries. */
    retry(bookKey?: string) {
      update(
        (book, chapter) => (bookKey === undefined || book.key === bookKey) && chapter.state === 'failed',
        (entry) => ({ id: entry.id, name: entry.name, state: 'waiting' }),
      );
      pump();
    },

    /** Takes the stored queue in before anything was queued this run, and resumes it. */
    async restore(load: () => Promise<DownloadQueueState> = loadQueue) {
      const stored = await load();
      const current = store.getState();
      const mine = new Set(current.books.map((book) => book.key));
      // A book queued while the record was read keeps this run's chapters.
      const books = [...stored.books.filter((book) => !mine.has(book.key)), ...current.books];
      const paused = stored.paused || current.paused;
      // What was read is what is stored: only this run's own changes are written.
      if (mine.size > 0 || paused !== stored.paused) set(settled(books), paused);
      else store.setState({ books: settled(books), paused });
      pump();
    },

    /** Stops the queue for good without touching what it holds: the app going away. */
    stop() {
      stopped = true;
      writer.stop();
      clearTimeout(timer);
      abortWhere(() => true);
    },
  };
}

export type DownloadQueue = ReturnType<typeof createDownloadQueue>;
