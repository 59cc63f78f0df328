import type { ChapterRef } from '@/library/chapterProgress';

/** The chapter's number from the leading digits of its id; null when it has none. */
export function chapterNumber(id: string): number | null {
  const digits = /^\d+/.exec(id);
  return digits ? Number(digits[0]) : null;
}

/**
 * Whether speech moves on to the next chapter at the end of this one: not past the
 * book's latest chapter when the book names it, nor from an id without a number.
 */
export function speechMovesOn({ id, content }: Pick<ChapterRef, 'id' | 'content'>): boolean {
  const number = chapterNumber(id);
  if (number === null) return false;
  const latest = content.latestChapter;
  return typeof latest !== 'number' || number < latest;
}

/** How a book page lists the chapters: from the first, or from the newest. */
export type ChapterOrder = 'oldest-first' | 'newest-first';

export function isChapterOrder(value: unknown): value is ChapterOrder {
  return value === 'oldest-first' || value === 'newest-first';
}
