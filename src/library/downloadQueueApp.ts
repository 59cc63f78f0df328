import { siteLimiter } from '@/http/siteLimiter';
import { log } from '@/platform/log';
import { repositoryStore } from '@/repoIndex/repositoryStore';
import { isRepository } from '@/selectors/isRepository';
import type { Book, Repository } from '@/selectors/types';
import { downloadsOf } from '@/userpref/downloads';
import { userPrefStore } from '@/userpref/userpref';

import { chapterKeyIfKnown } from './chapterFetch';
import { createDownloadQueue, notRepository } from './downloadQueue';
import { isDownloaded } from './queueDownload';

/** How long a restored queue waits for the repository index before its entries fail. */
const INDEX_WAIT_MS = 60_000;

function hydrated(): Promise<void> {
  return new Promise((resolve) => {
    if (repositoryStore.persist.hasHydrated()) resolve();
    else repositoryStore.persist.onFinishHydration(() => resolve());
  });
}

/**
 * The repository of a restored entry, from the index as it stands once it has loaded;
 * an index that cannot be had, or no longer lists it, gives the reason instead.
 */
let askedForIndex = false;

async function repositoryInIndex(id: string): Promise<Repository | string> {
  await hydrated();
  // Nothing may have asked for the index yet this run (Settings opened first): the queue does.
  if (repositoryStore.getState().repositories.isLoading && !askedForIndex) {
    askedForIndex = true;
    void repositoryStore.getState().fetchData();
  }
  const index = await new Promise<ReturnType<typeof repositoryStore.getState>['repositories']>((resolve) => {
    const done = (state: ReturnType<typeof repositoryStore.getState>) => {
      if (state.repositories.isLoading) return false;
      clearTimeout(timer);
      stop();
      resolve(state.repositories);
      return true;
    };
    const timer = setTimeout(() => {
      stop();
      resolve(repositoryStore.getState().repositories);
    }, INDEX_WAIT_MS);
    const stop = repositoryStore.subscribe((state) => void done(state));
    done(repositoryStore.getState());
  });
  const repos: unknown = index.data?.repos;
  if (!Array.isArray(repos)) return 'The repository index could not be read';
  const repo = repos.find((entry: unknown) => isRepository(entry) && entry.id === id) as
    Repository | undefined;
  return repo ?? notRepository(id);
}

/** The app's one download queue. */
export const downloadQueue = createDownloadQueue({ findRepository: repositoryInIndex });

function downloadedIn(repo: Repository, book: Book) {
  return (chapterId: string) => {
    const key = chapterKeyIfKnown(repo, book, chapterId);
    // A table of contents not read yet: the queue looks again before fetching.
    return key !== null && isDownloaded(key);
  };
}

/**
 * Queues chapters of a book for download, after those queued already; chapters already
 * downloaded or queued are skipped. Gives how many were queued.
 */
export function enqueueChapters(repo: Repository, book: Book, chapterIds: readonly string[]): number {
  return downloadQueue.enqueue(repo, book, chapterIds, downloadedIn(repo, book));
}

/**
 * At start: the stored queue resumes, and the pause between two requests to one site
 * follows its setting from the preference record's first reading on.
 */
export function startDownloadQueue(): Promise<void> {
  const apply = () => {
    const { userPref } = userPrefStore.getState();
    if (userPref) siteLimiter.setPause(downloadsOf(userPref).pauseMs);
  };
  apply();
  let last = userPrefStore.getState().userPref;
  userPrefStore.subscribe(({ userPref }) => {
    if (userPref === last) return;
    last = userPref;
    apply();
  });
  return downloadQueue.restore().catch((error: unknown) => log.error(error));
}
