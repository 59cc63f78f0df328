import { isRecord } from '@/lib/isRecord';
import { isTime } from '@/lib/isTime';
import { isBook, readBook } from '@/selectors/isBook';
import { isRepository } from '@/selectors/isRepository';

import type { ChapterPlace, ChapterStatus, ChapterTracker, NovelTracker } from './trackerTypes';

// Stored values are read back as they were written, but a value from an older build
// or a damaged entry must not break the screens that list them: a value without its
// repository and book records is skipped, a book field of the wrong type is dropped,
// and any other field of the wrong type takes the value a new record would have.

const STATUSES: readonly unknown[] = ['unread', 'reading', 'read'] satisfies ChapterStatus[];

export function isChapterPlace(value: unknown): value is ChapterPlace {
  if (!isRecord(value)) return false;
  const { row, within, rows } = value;
  return (
    Number.isSafeInteger(rows) &&
    Number.isSafeInteger(row) &&
    (row as number) >= 0 &&
    (row as number) < (rows as number) &&
    typeof within === 'number' &&
    within >= 0 &&
    within <= 1
  );
}

/** A chapter record every field of which is as this build writes it. */
export function isChapterTracker(value: unknown): value is ChapterTracker {
  if (!isRecord(value) || !isRecord(value.repo) || !isBook(value.novel)) return false;
  const { chapterId, chapterProgress, status, lastRead, hideHistory, link, title, place } = value;
  return (
    typeof chapterId === 'string' &&
    typeof chapterProgress === 'number' &&
    STATUSES.includes(status) &&
    isTime(lastRead) &&
    (hideHistory === undefined || typeof hideHistory === 'boolean') &&
    (link === undefined || typeof link === 'string') &&
    (title === undefined || typeof title === 'string') &&
    (place === undefined || isChapterPlace(place))
  );
}

/** A favourite every field of which is as this build writes it. */
export function isNovelTracker(value: unknown): value is NovelTracker {
  if (!isRecord(value) || !isRepository(value.repo) || !isBook(value.novel)) return false;
  const { added, updated, favorite } = value;
  return isTime(added) && isTime(updated) && typeof favorite === 'boolean';
}

export function readChapterTracker(value: unknown): ChapterTracker | null {
  if (isChapterTracker(value)) return value;
  if (!isRecord(value) || !isRecord(value.repo)) return null;
  const novel = readBook(value.novel);
  if (!novel) return null;
  const { chapterId, chapterProgress, status, lastRead, hideHistory } = value;
  if (typeof chapterId !== 'string' && typeof chapterId !== 'number') return null;

  const progress =
    typeof chapterProgress === 'number' && !Number.isNaN(chapterProgress) ? chapterProgress : 0;
  const tracker: ChapterTracker = {
    ...(value as unknown as ChapterTracker),
    novel,
    chapterId: String(chapterId),
    chapterProgress: progress,
    status: STATUSES.includes(status)
      ? (status as ChapterStatus)
      : progress >= 1
        ? 'read'
        : progress > 0
          ? 'reading'
          : 'unread',
    lastRead: isTime(lastRead) ? lastRead : 0,
  };
  if (typeof hideHistory !== 'boolean') delete tracker.hideHistory;
  if (typeof tracker.link !== 'string') delete tracker.link;
  if (typeof tracker.title !== 'string') delete tracker.title;
  if (!isChapterPlace(tracker.place)) delete tracker.place;
  return tracker;
}

/** A favourite needs a repository that names it: its list key and its book page are built from it. */
export function readNovelTracker(value: unknown): NovelTracker | null {
  if (isNovelTracker(value)) return value;
  if (!isRecord(value) || !isRepository(value.repo)) return null;
  const novel = readBook(value.novel);
  if (!novel) return null;
  const { added, updated, favorite } = value;
  return {
    ...(value as unknown as NovelTracker),
    novel,
    added: isTime(added) ? added : 0,
    updated: isTime(updated) ? updated : isTime(added) ? added : 0,
    favorite: favorite === true,
  };
}
