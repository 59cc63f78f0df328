import type { ChapterOrder } from '@/library/chapterOrder';

export const CHAPTERS_PER_TAB = 80;

/**
 * Most chapters a book page lists. The count is read from the site's page, and a
 * page that says a billion would otherwise have the page build millions of tabs.
 */
export const MAX_LISTED_CHAPTERS = 50_000;

/** One tab of a book's chapters: the chapter numbers `first` to `last`. */
export interface ChapterRange {
  first: number;
  last: number;
  title: string;
  /** Listed newest first. */
  descending?: boolean;
}

/**
 * The book's chapters 1 to the latest, in tabs of 80; none when the page gave no chapter.
 * Newest first, the tabs and the chapters in each run from the latest down.
 */
export function chapterRanges(
  latestChapter: number | null | undefined,
  order: ChapterOrder = 'oldest-first',
): ChapterRange[] {
  if (typeof latestChapter !== 'number' || !(latestChapter >= 1)) return [];
  const latest = Math.floor(Math.min(latestChapter, MAX_LISTED_CHAPTERS));
  const ranges: ChapterRange[] = [];
  for (let first = 1; first <= latest; first += CHAPTERS_PER_TAB) {
    const last = Math.min(first + CHAPTERS_PER_TAB - 1, latest);
    ranges.push({ first, last, title: `${first} — ${last}` });
  }
  if (order === 'oldest-first') return ranges;
  return ranges
    .reverse()
    .map(({ first, last }) => ({ first, last, title: `${last} — ${first}`, descending: true }));
}

/** The chapter ids of one tab, in the tab's order. */
export function chapterIds({ first, last, descending }: ChapterRange): string[] {
  const count = last - first + 1;
  return Array.from({ length: count }, (_, offset) => String(descending ? last - offset : first + offset));
}

/** The tab holding chapter `number`, or -1 when none does. */
export function tabOf(ranges: readonly ChapterRange[], number: number): number {
  return ranges.findIndex(({ first, last }) => number >= first && number <= last);
}

/** The selected tab, brought back within the tabs a refresh left. */
export function tabWithin(selected: number, count: number): number {
  return Math.max(0, Math.min(selected, count - 1));
}
