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
}

/** The book's chapters 1 to the latest, in tabs of 80; none when the page gave no chapter. */
export function chapterRanges(latestChapter: number | null | undefined): ChapterRange[] {
  if (typeof latestChapter !== 'number' || !(latestChapter >= 1)) return [];
  const latest = Math.floor(Math.min(latestChapter, MAX_LISTED_CHAPTERS));
  const ranges: ChapterRange[] = [];
  for (let first = 1; first <= latest; first += CHAPTERS_PER_TAB) {
    const last = Math.min(first + CHAPTERS_PER_TAB - 1, latest);
    ranges.push({ first, last, title: `${first} — ${last}` });
  }
  return ranges;
}

/** The chapter ids of one tab, in ascending order. */
export function chapterIds({ first, last }: ChapterRange): string[] {
  return Array.from({ length: last - first + 1 }, (_, offset) => String(first + offset));
}

/** The selected tab, brought back within the tabs a refresh left. */
export function tabWithin(selected: number, count: number): number {
  return Math.max(0, Math.min(selected, count - 1));
}
