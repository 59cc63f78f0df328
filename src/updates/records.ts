import { isRecord } from '@/lib/isRecord';
import { isTime } from '@/lib/isTime';
import { isBook } from '@/selectors/isBook';
import { isRepository } from '@/selectors/isRepository';

import type { BookBaseline, FailedBook, FoundChapter, UpdatesRecord } from './types';

// Every record here is read back from storage, where an older build, a restore or a
// damaged write may have left anything: what cannot be read counts as absent.

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** A stored baseline, or null when it is missing or damaged (the book then starts afresh). */
export function readBaseline(value: unknown): BookBaseline | null {
  if (!isRecord(value) || !isCount(value.count) || !isTime(value.checkedAt)) return null;
  const { links } = value;
  if (links !== undefined && !(Array.isArray(links) && links.every((link) => typeof link === 'string')))
    return null;
  return { count: value.count, checkedAt: value.checkedAt, ...(links ? { links: links as string[] } : {}) };
}

function readFound(value: unknown): FoundChapter | null {
  if (!isRecord(value) || !isRepository(value.repo) || !isBook(value.book)) return null;
  const { chapterId, name, link, foundAt, seen } = value;
  if (typeof chapterId !== 'string' || typeof name !== 'string' || !isTime(foundAt)) return null;
  return {
    repo: value.repo,
    book: value.book,
    chapterId,
    name,
    ...(typeof link === 'string' ? { link } : {}),
    foundAt,
    seen: seen === true,
  };
}

function readFailed(value: unknown): FailedBook | null {
  if (!isRecord(value) || !isRepository(value.repo) || !isBook(value.book)) return null;
  const { reason, at } = value;
  return typeof reason === 'string' && isTime(at) ? { repo: value.repo, book: value.book, reason, at } : null;
}

function readList<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const list: T[] = [];
  for (const entry of value) {
    const record = read(entry);
    if (record) list.push(record);
  }
  return list;
}

export const EMPTY_UPDATES: UpdatesRecord = { chapters: [], failures: [], checkedAt: 0 };

/** The stored outcome of the checks; entries that cannot be read are left out. */
export function readUpdates(value: unknown): UpdatesRecord {
  if (!isRecord(value)) return EMPTY_UPDATES;
  return {
    chapters: readList(value.chapters, readFound).sort((a, b) => b.foundAt - a.foundAt),
    failures: readList(value.failures, readFailed),
    checkedAt: isTime(value.checkedAt) ? value.checkedAt : 0,
  };
}

/** The most found chapters kept: a reader who never looks does not grow the record without end. */
export const MAX_FOUND_CHAPTERS = 1000;

/** The record after a check: its finds before the older ones, its failures in place of the last. */
export function withCheck(
  record: UpdatesRecord,
  found: readonly FoundChapter[],
  failures: readonly FailedBook[],
  checkedAt: number,
): UpdatesRecord {
  return {
    chapters: [...found, ...record.chapters].slice(0, MAX_FOUND_CHAPTERS),
    failures: [...failures],
    checkedAt,
  };
}

export function allSeen(record: UpdatesRecord): UpdatesRecord {
  if (record.chapters.every((chapter) => chapter.seen)) return record;
  return { ...record, chapters: record.chapters.map((chapter) => ({ ...chapter, seen: true })) };
}

/** The found chapters not yet seen: the count the Favorites tab shows. */
export function unseenCount(record: UpdatesRecord): number {
  let count = 0;
  for (const chapter of record.chapters) if (!chapter.seen) count++;
  return count;
}

const foundId = (chapter: FoundChapter) =>
  JSON.stringify([chapter.repo.id, chapter.book.bookId ?? null, chapter.chapterId, chapter.link ?? null]);

/**
 * The finds of a backup merged into the library's: each chapter once (the library's own
 * entry kept, seen when either side saw it), newest first. The library's last check and
 * its failures stand, unless it has never checked.
 */
export function mergeUpdates(mine: UpdatesRecord, theirs: UpdatesRecord): UpdatesRecord {
  const byId = new Map<string, FoundChapter>();
  for (const chapter of theirs.chapters) byId.set(foundId(chapter), chapter);
  for (const chapter of mine.chapters) {
    const other = byId.get(foundId(chapter));
    byId.set(foundId(chapter), other?.seen && !chapter.seen ? { ...chapter, seen: true } : chapter);
  }
  const chapters = [...byId.values()].sort((a, b) => b.foundAt - a.foundAt).slice(0, MAX_FOUND_CHAPTERS);
  const base = mine.checkedAt > 0 ? mine : theirs;
  return { chapters, failures: base.failures, checkedAt: Math.max(mine.checkedAt, theirs.checkedAt) };
}

/** Whether a backup's baseline of a book takes the place of the library's: the later check knows more. */
export function baselineWins(theirs: BookBaseline, mine: BookBaseline | null): boolean {
  return mine === null || theirs.checkedAt > mine.checkedAt;
}
