import { fetchContentChapters } from '@/contents/details';
import { siteOf, type SiteRequest } from '@/http/siteLimiter';
import { errorMessage } from '@/lib/errorMessage';
import { chaptersOf } from '@/library/chapterList';
import { updatesKey } from '@/library/storageKeys';
import type { NovelTracker } from '@/library/trackerTypes';
import { log } from '@/platform/log';
import { failureCause, getManyData, storeData } from '@/storage/storage';

import { baselineOf, newChapters, type BookNow } from './baseline';
import { readBaseline } from './records';
import { bySite } from './sites';
import type { BookBaseline, CheckProgress, FailedBook, FoundChapter } from './types';

/** Sites asked at once: each answers one request at a time anyway (the site gate). */
export const SITES_AT_ONCE = 4;

export interface CheckOptions {
  favorites: readonly NovelTracker[];
  signal?: AbortSignal;
  onProgress?: (progress: CheckProgress) => void;
  sitesAtOnce?: number;
  now?: () => number;
}

export interface CheckResult {
  /** Newest first: by book in the order checked, each book's last chapter first. */
  found: FoundChapter[];
  failures: FailedBook[];
  /** Books read, failed or not. */
  checked: number;
  cancelled: boolean;
}

const reasonOf = (error: unknown): string => errorMessage(failureCause(error));

async function readBaselines(favorites: readonly NovelTracker[]): Promise<(BookBaseline | null)[]> {
  const keys = favorites.map(({ repo, novel }) => updatesKey(repo.id, novel.bookId));
  const values = await getManyData(keys);
  return values.map((value, index) => {
    const baseline = value === null ? null : readBaseline(value);
    if (value !== null && !baseline) log.warn('Damaged updates record, checked afresh:', keys[index]);
    return baseline;
  });
}

/** Reads the book's page (and its table of contents) now, through the updates lane. */
async function readBookNow(favorite: NovelTracker, before: BookBaseline | null, request: SiteRequest) {
  const { repo, novel } = favorite;
  const details = await fetchContentChapters(repo, novel, false, request);
  const entries = repo.chapterList ? chaptersOf(repo, details) : undefined;
  // A page that gives no chapter number leaves the count where it was.
  const count = entries?.length ?? details.latestChapter ?? before?.count ?? 0;
  const now: BookNow = entries ? { count, entries } : { count };
  return { details, now };
}

/**
 * Reads the page of every favourite and lists the chapters the last check did not know;
 * the first check of a book only notes what it has. A few sites are asked at once, each
 * a book at a time, every request through the site gate's updates lane, so that the
 * reader's own requests go first and a site is never asked faster than its pause allows.
 * A book that fails is listed with its reason; the rest go on. An aborted signal stops
 * the check: the books read by then keep what was read of them.
 */
export async function checkForUpdates({
  favorites,
  signal,
  onProgress,
  sitesAtOnce = SITES_AT_ONCE,
  now = Date.now,
}: CheckOptions): Promise<CheckResult> {
  const baselines = await readBaselines(favorites);
  const result: CheckResult = { found: [], failures: [], checked: 0, cancelled: false };
  const request: SiteRequest = { lane: 'updates', ...(signal ? { signal } : {}) };
  const queue = bySite(
    favorites.map((favorite, index) => ({ favorite, index })),
    ({ favorite }) => siteOf(favorite.repo.repoUrl),
  );
  onProgress?.({ done: 0, total: favorites.length });

  const checkOne = async ({ favorite, index }: { favorite: NovelTracker; index: number }) => {
    const before = baselines[index];
    try {
      const { details, now: bookNow } = await readBookNow(favorite, before, request);
      if (signal?.aborted) return;
      const at = now();
      await storeData(updatesKey(favorite.repo.id, favorite.novel.bookId), baselineOf(bookNow, at));
      const found = newChapters(before, bookNow).reverse();
      for (const chapter of found) {
        result.found.push({
          repo: favorite.repo,
          book: details,
          chapterId: String(chapter.number),
          name: chapter.title || `Chapter ${chapter.number}`,
          ...(chapter.link ? { link: chapter.link } : {}),
          foundAt: at,
          seen: false,
        });
      }
    } catch (error) {
      if (signal?.aborted) return;
      result.failures.push({ repo: favorite.repo, book: favorite.novel, reason: reasonOf(error), at: now() });
    }
    result.checked++;
    onProgress?.({ done: result.checked, total: favorites.length });
  };

  const worker = async () => {
    for (let next = queue.take(); next && !signal?.aborted; next = queue.take()) {
      await checkOne(next.item);
      next.release();
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, sitesAtOnce) }, worker));
  result.cancelled = signal?.aborted === true;
  return result;
}
