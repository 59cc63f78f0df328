import { chapterNumber } from '@/library/chapterOrder';

import type { ChapterProps } from './types';

/** The menu offers the previous chapter after chapter 1. */
export function offersPreviousChapter({ id, enableNextPrev }: ChapterProps): boolean {
  const number = chapterNumber(id);
  return Boolean(enableNextPrev) && number !== null && number > 1;
}

/** The menu offers the next chapter before the book's latest, which a book without one has none of. */
export function offersNextChapter({ id, enableNextPrev, content }: ChapterProps): boolean {
  const number = chapterNumber(id);
  const latest = typeof content.latestChapter === 'number' ? content.latestChapter : 0;
  return Boolean(enableNextPrev) && number !== null && number < latest;
}

/** The arrow above the text, on a chapter reached by chapter navigation. */
export function showsUpArrow({ id, continueReading, enableNextPrev }: ChapterProps): boolean {
  return id !== '1' && Boolean(continueReading) && Boolean(enableNextPrev);
}

/** The arrow below the text, on every chapter but the book's latest (a book without one never is). */
export function showsDownArrow({ id, enableNextPrev, content }: ChapterProps): boolean {
  const latest = content.latestChapter;
  return Boolean(enableNextPrev) && (latest === undefined || latest === null || id !== String(latest));
}

/**
 * What a chapter passes on to its neighbour: its route record less the HTML, which the
 * chapter screen never reads and which is this chapter's, not the neighbour's.
 */
export function passedOn(props: ChapterProps): ChapterProps {
  const { data: _html, ...rest } = props;
  return rest;
}
