import { createStore } from 'zustand/vanilla';

import { errorMessage } from '@/lib/errorMessage';
import { extractTrackers } from '@/library/extractTrackers';
import { NEW_CHAPTERS_KEY } from '@/library/storageKeys';
import { getFavoriteTrackersAsync } from '@/library/trackerStorage';
import { log } from '@/platform/log';
import { getData, storeData } from '@/storage/storage';

import { checkForUpdates, type CheckResult } from './check';
import { allSeen, EMPTY_UPDATES, readUpdates, storedUpdates, withCheck } from './records';
import type { CheckProgress, FoundChapter, UpdatesRecord } from './types';

interface UpdatesState {
  record: UpdatesRecord;
  /** Whether the stored record has been read. */
  loaded: boolean;
  /** Set while a check runs. */
  progress: CheckProgress | null;
  /** Why the last check could not run at all (the favourites could not be read). */
  error?: string | undefined;
}

export const updatesStore = createStore<UpdatesState>()(() => ({
  record: EMPTY_UPDATES,
  loaded: false,
  progress: null,
}));

let loading: Promise<UpdatesRecord> | null = null;

/** The stored record, read once and kept in the store. */
export function loadUpdates(): Promise<UpdatesRecord> {
  if (updatesStore.getState().loaded) return Promise.resolve(updatesStore.getState().record);
  loading ??= getData<unknown>(NEW_CHAPTERS_KEY).then((value) => {
    const record = readUpdates(value);
    // A check that ended meanwhile already holds the newer record.
    if (!updatesStore.getState().loaded) updatesStore.setState({ record, loaded: true });
    loading = null;
    return updatesStore.getState().record;
  });
  return loading;
}

function publish(record: UpdatesRecord): Promise<void> {
  updatesStore.setState({ record, loaded: true });
  return storeData(NEW_CHAPTERS_KEY, storedUpdates(record));
}

let running: { controller: AbortController; done: Promise<CheckResult | null> } | null = null;

export interface RunOptions {
  /** Called with the chapters found, once they are stored. */
  onFound?: (found: readonly FoundChapter[]) => void;
  now?: () => number;
}

/**
 * Checks every favourite for new chapters and stores what was found before the earlier
 * finds. One check at a time: asked again while one runs, it waits for that one.
 */
export function runUpdatesCheck(options: RunOptions = {}): Promise<CheckResult | null> {
  if (running) return running.done;
  const controller = new AbortController();
  const now = options.now ?? Date.now;
  const done = (async () => {
    try {
      const [record, favorites] = await Promise.all([loadUpdates(), getFavoriteTrackersAsync()]);
      const list = extractTrackers(favorites);
      updatesStore.setState({ progress: { done: 0, total: list.length }, error: undefined });
      const result = await checkForUpdates({
        favorites: list,
        signal: controller.signal,
        onProgress: (progress) => updatesStore.setState({ progress }),
        now,
      });
      // Finds of a cancelled check are kept: their books' baselines already know them.
      const failures = result.cancelled ? record.failures : result.failures;
      // Waited for: the background task's process may end as soon as the task returns.
      await publish(withCheck(updatesStore.getState().record, result.found, failures, now()));
      if (result.found.length > 0) options.onFound?.(result.found);
      return result;
    } catch (error) {
      log.error(error);
      updatesStore.setState({ error: errorMessage(error) });
      return null;
    } finally {
      updatesStore.setState({ progress: null });
      running = null;
    }
  })();
  running = { controller, done };
  return done;
}

export function cancelUpdatesCheck(): void {
  running?.controller.abort();
}

export function markAllSeen(): void {
  const { record } = updatesStore.getState();
  const seen = allSeen(record);
  if (seen !== record) void publish(seen);
}

/** Marks one found chapter seen, as opening it does. */
export function markSeen(chapter: FoundChapter): void {
  const { record } = updatesStore.getState();
  if (chapter.seen) return;
  void publish({
    ...record,
    chapters: record.chapters.map((entry) =>
      entry.foundAt === chapter.foundAt &&
      entry.chapterId === chapter.chapterId &&
      entry.repo.id === chapter.repo.id &&
      entry.book.bookId === chapter.book.bookId
        ? { ...entry, seen: true }
        : entry,
    ),
  });
}
