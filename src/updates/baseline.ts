import type { ChapterEntry } from '@/selectors/types';

import type { BookBaseline } from './types';

/** What a check read of one book now: its chapter count and, through a table of contents, its entries. */
export interface BookNow {
  count: number;
  entries?: readonly ChapterEntry[];
}

/** A chapter that is new against the baseline: its number (from 1), its title and link when listed. */
export interface NewChapter {
  number: number;
  title?: string;
  link?: string;
}

/**
 * A link as the baseline keeps it: two 32-bit hashes (FNV-1a and djb2) of its text. A
 * table of contents of 50,000 entries stays well under a megabyte this way, where its
 * links would pass what the phone's store takes in one value; a new link mistaken for a
 * known one takes a clash of both hashes.
 */
export function linkHash(link: string): string {
  let fnv = 0x811c9dc5;
  let djb = 5381;
  for (let i = 0; i < link.length; i++) {
    const code = link.charCodeAt(i);
    fnv = Math.imul(fnv ^ code, 0x01000193);
    djb = (Math.imul(djb, 33) + code) | 0;
  }
  return `${(fnv >>> 0).toString(36)}.${(djb >>> 0).toString(36)}`;
}

/** The baseline to store after reading the book now. */
export function baselineOf(now: BookNow, checkedAt: number): BookBaseline {
  return {
    count: now.count,
    ...(now.entries ? { links: now.entries.map((entry) => linkHash(entry.link)) } : {}),
    checkedAt,
  };
}

/**
 * The chapters the book has now that the last check did not know. The first check of a
 * book only sets its baseline. Through a table of contents a chapter is new when its link
 * was not listed (a site that renumbers or inserts a chapter does not make the rest new);
 * by the page's count, the chapters past the count the last check saw.
 */
export function newChapters(before: BookBaseline | null, now: BookNow): NewChapter[] {
  if (!before) return [];
  if (now.entries && before.links) {
    const known = new Set(before.links);
    const found: NewChapter[] = [];
    now.entries.forEach((entry, index) => {
      if (!known.has(linkHash(entry.link)))
        found.push({ number: index + 1, title: entry.title, link: entry.link });
    });
    return found;
  }
  const found: NewChapter[] = [];
  for (let number = before.count + 1; number <= now.count; number++) {
    const entry = now.entries?.[number - 1];
    found.push(entry ? { number, title: entry.title, link: entry.link } : { number });
  }
  return found;
}
