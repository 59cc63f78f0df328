import type { SiteRequest } from '@/http/siteLimiter';
import type { LoadState } from '@/lib/types';
import type { Book, Repository } from '@/selectors/types';

import { chapterKey, fetchChapter } from './chapterFetch';
import { ensureChapterList } from './chapterList';
import { hasFile } from './downloadFiles';
import {
  allDownloadsStore,
  ON_FILE,
  releaseUnshown,
  useDownloadStore as getOrCreateDownloadStore,
} from './downloadRegistry';

/** What became of one queued chapter: fetched now, or found already downloaded. */
export type QueuedOutcome = 'fetched' | 'already';

const holdsChapter = (state: LoadState) => state.data !== undefined && state.data !== null;

/** The chapter's download key; a book read through its table of contents needs it read first. */
export async function queuedChapterKey(
  repo: Repository,
  book: Book,
  chapterId: string,
  request?: SiteRequest,
): Promise<string> {
  if (repo.chapterList) await ensureChapterList(repo, book, request);
  return chapterKey(repo, book, chapterId);
}

/** Whether the registry holds the chapter as downloaded, without creating its record. */
export function isDownloaded(key: string): boolean {
  const store = allDownloadsStore.getState().downloads.get(key);
  return store !== undefined && holdsChapter(store.getState().content);
}

/**
 * Downloads one chapter into the registry as a card's tap does, so every card showing
 * it redraws; a chapter already there, or whose file is (the queue's record lagging a
 * chapter that landed just before a restart), is not asked for again. The card spins
 * while it is fetched, and goes back to what it was when the fetch fails or is
 * cancelled. Once the file is written, the HTML leaves memory unless a screen shows it:
 * two hundred chapters would otherwise stay held.
 */
export async function downloadQueued(
  repo: Repository,
  book: Book,
  chapterId: string,
  request: SiteRequest,
): Promise<QueuedOutcome> {
  const key = await queuedChapterKey(repo, book, chapterId, request);
  const { downloads, setDownloads } = allDownloadsStore.getState();
  const store = getOrCreateDownloadStore({ key, downloads, setDownloads });
  const before = store.getState().content;
  if (holdsChapter(before)) return 'already';
  if (await hasFile(key)) {
    if (!holdsChapter(store.getState().content))
      store.getState().setContent({ noStarted: true, data: ON_FILE });
    return 'already';
  }
  store.getState().setLoading();
  let chapter;
  try {
    chapter = await fetchChapter(repo, book, chapterId, request);
  } catch (error) {
    if (store.getState().content.isLoading) store.getState().setContent(before);
    throw error;
  }
  store.getState().setContent({ data: chapter });
  if (!(await hasFile(key))) throw new Error('The chapter could not be written on the phone');
  releaseUnshown(key, downloads);
  return 'fetched';
}
