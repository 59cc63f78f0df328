import { isRecord } from '@/lib/isRecord';
import { isTime } from '@/lib/isTime';
import { isBook } from '@/selectors/isBook';
import { isRepository } from '@/selectors/isRepository';
import type { Book, Repository } from '@/selectors/types';

import type { BookBaseline, FailedBook, FoundChapter, StoredUpdates, UpdatesRecord } from './types';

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

/** An entry's site: its place in the stored list of sites, or (as a merge may leave it) the record itself. */
type SiteOf = (value: unknown) => Repository | null;

function readFound(value: unknown, siteOf: SiteOf): FoundChapter | null {
  if (!isRecord(value) || !isBook(value.book)) return null;
  const repo = siteOf(value.repo);
  if (!repo) return null;
  const { chapterId, name, link, foundAt, seen } = value;
  if (typeof chapterId !== 'string' || typeof name !== 'string' || !isTime(foundAt)) return null;
  return {
    repo,
    book: value.book,
    chapterId,
    name,
    ...(typeof link === 'string' ? { link } : {}),
    foundAt,
    seen: seen === true,
  };
}

function readFailed(value: unknown, siteOf: SiteOf): FailedBook | null {
  if (!isRecord(value) || !isBook(value.book)) return null;
  const repo = siteOf(value.repo);
  const { reason, at } = value;
  return repo && typeof reason === 'string' && isTime(at) ? { repo, book: value.book, reason, at } : null;
}

function readList<T>(
  value: unknown,
  read: (entry: unknown, siteOf: SiteOf) => T | null,
  siteOf: SiteOf,
): T[] {
  if (!Array.isArray(value)) return [];
  const list: T[] = [];
  for (const entry of value) {
    const record = read(entry, siteOf);
    if (record) list.push(record);
  }
  return list;
}

function sitesOf(value: unknown): SiteOf {
  const repos = Array.isArray(value) ? value : [];
  return (site) => {
    const repo = typeof site === 'number' ? repos[site] : site;
    return isRepository(repo) ? repo : null;
  };
}

export const EMPTY_UPDATES: UpdatesRecord = { chapters: [], failures: [], checkedAt: 0 };

/** The stored outcome of the checks; entries that cannot be read are left out. */
export function readUpdates(value: unknown): UpdatesRecord {
  if (!isRecord(value)) return EMPTY_UPDATES;
  const siteOf = sitesOf(value.repos);
  return {
    chapters: readList(value.chapters, readFound, siteOf).sort((a, b) => b.foundAt - a.foundAt),
    failures: readList(value.failures, readFailed, siteOf),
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

/** The book as a found chapter keeps it: enough to open the chapter and name the book. */
export function slimBook({ title, bookId, bookLink, bookImage, latestChapter }: Book): Book {
  return {
    ...(title === undefined ? {} : { title }),
    ...(bookId === undefined ? {} : { bookId }),
    ...(bookLink === undefined ? {} : { bookLink }),
    ...(bookImage === undefined ? {} : { bookImage }),
    ...(latestChapter === undefined ? {} : { latestChapter }),
  };
}

/** The record as it is stored: each site once, each book slim. */
export function storedUpdates(record: UpdatesRecord): StoredUpdates {
  const repos: Repository[] = [];
  const places = new Map<string, number>();
  // Entries of one site mostly share its record: its text is made once per record.
  const known = new Map<Repository, number>();
  const placeOf = (repo: Repository) => {
    const seen = known.get(repo);
    if (seen !== undefined) return seen;
    const text = JSON.stringify(repo);
    let place = places.get(text);
    if (place === undefined) {
      place = repos.push(repo) - 1;
      places.set(text, place);
    }
    known.set(repo, place);
    return place;
  };
  return {
    repos,
    chapters: record.chapters.map((chapter) => ({
      ...chapter,
      repo: placeOf(chapter.repo),
      book: slimBook(chapter.book),
    })),
    failures: record.failures.map((failed) => ({
      ...failed,
      repo: placeOf(failed.repo),
      book: slimBook(failed.book),
    })),
    checkedAt: record.checkedAt,
  };
}
