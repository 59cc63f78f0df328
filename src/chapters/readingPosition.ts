import type { ChapterPlace } from '@/library/trackerTypes';

import type { RowHeights } from './rowHeights';

/** A place in the chapter: a row, and how far down it (0 at its top, up to 1). */
export type Place = Pick<ChapterPlace, 'row' | 'within'>;

/**
 * The progress a scroll offset records, or null when it records none: the offset over
 * the content height less the window's. The list shows less than the window whenever
 * bars are shown, so the end of the list reads 1 or more, and such values are kept.
 */
export function scrollProgress(offset: number, contentHeight: number, windowHeight: number): number | null {
  if (!(contentHeight > windowHeight)) return null;
  const ratio = offset / (contentHeight - windowHeight);
  return ratio > 0 ? ratio : null;
}

/** The place at `offset` into the rows. */
export function placeAt(rows: RowHeights, offset: number): Place {
  if (rows.count === 0 || !(offset > 0)) return { row: 0, within: 0 };
  const row = rows.rowAt(offset);
  const height = rows.heightOf(row);
  const within = height > 0 ? (offset - rows.offsetOf(row)) / height : 0;
  return { row, within: Math.min(1, Math.max(0, within)) };
}

/** The offset into the rows of a place. */
export function offsetOfPlace(rows: RowHeights, { row, within }: Place): number {
  return rows.offsetOf(row) + within * rows.heightOf(row);
}

interface OpeningArgs {
  fromPrevious: boolean;
  progress: number;
  place: ChapterPlace | undefined;
  rows: RowHeights;
  windowHeight: number;
}

/**
 * Where the chapter opens: its end when entered from the next chapter; else the place
 * recorded, while the chapter still has the rows it had then; else near the recorded
 * progress, on the rows' estimated heights (a record from before places were kept);
 * null for the top.
 */
export function openingPlace({
  fromPrevious,
  progress,
  place,
  rows,
  windowHeight,
}: OpeningArgs): Place | 'end' | null {
  if (rows.count === 0) return null;
  if (fromPrevious) return 'end';
  if (!Number.isFinite(progress) || progress <= 0) return null;
  if (place && place.rows === rows.count) return { row: place.row, within: place.within };
  const range = Math.max(0, rows.total() - windowHeight);
  return placeAt(rows, Math.min(progress * range, rows.total()));
}
