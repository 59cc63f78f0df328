import { offsetOfPlace, placeAt, type Place } from './readingPosition';
import { createRowHeights, type RowHeights } from './rowHeights';

/** Where the list is held: a place kept a distance below the top of the list, or its end. */
type Anchor = { place: Place; viewOffset: number } | 'end';

/** Past the list's end: the scroll view stops at its real end, wherever the estimates put it. */
const PAST_END = 100_000;

export interface ListKeeper {
  /**
   * Rows for `count` rows, made the keeper's: the rows it already has keep their heights
   * (measured or estimated) while `layout` (the text's width and type) is the one they
   * were had in; the others take `estimate`. A chapter built a slice at a time estimates
   * each row once.
   */
  grow(count: number, estimate: (row: number) => number, layout: unknown): RowHeights;
  /** The height drawn above the first row. */
  setHeader(height: number): void;
  rowMeasured(row: number, height: number): void;
  /** The list scrolled to `offset`, `atEnd` when it can go no further; returns the place now at its top. */
  scrolled(offset: number, atEnd?: boolean): Place;
  /** Scrolls to a place, `viewOffset` below the top of the list, and holds it there while rows are measured. */
  goTo(place: Place, viewOffset?: number): void;
  goToEnd(): void;
  /** Scrolls to the place held again, over a scroll the list made of its own accord (its first one). */
  reassert(): void;
  /** The place at the top of the list now. */
  top(): Place;
  /** Where a row stands in the list's content, for the list's own layout. */
  layoutOf(row: number): { length: number; offset: number; index: number };
}

/**
 * Holds a list of rows of estimated height at the place the reader is at while rows are
 * drawn and measured around it. Rows above the place that turn out taller or shorter
 * than estimated would push the text on screen down or up; the list is scrolled by as
 * much, once a frame, so the text stays where it was. A scroll the keeper did not ask
 * for (the reader's) takes the place from where the list now is.
 */
export function createListKeeper(
  initialRows: RowHeights,
  scrollTo: (offset: number) => void,
  schedule: (run: () => void) => void,
): ListKeeper {
  let rows = initialRows;
  let rowsLayout: unknown;
  let header = 0;
  let anchor: Anchor | null = null;
  let current = 0;
  let commanded: number | null = null;
  let pending = false;

  const offsetOf = (held: Anchor) =>
    held === 'end'
      ? header + rows.total() + PAST_END
      : Math.max(0, header + offsetOfPlace(rows, held.place) - held.viewOffset);

  function hold() {
    if (anchor === null) return;
    const offset = offsetOf(anchor);
    if (commanded !== null && Math.abs(offset - commanded) < 1) return;
    commanded = offset;
    scrollTo(offset);
  }

  function holdSoon() {
    if (pending || anchor === null) return;
    pending = true;
    schedule(() => {
      pending = false;
      hold();
    });
  }

  const placeNow = () => placeAt(rows, current - header);

  // New heights (more rows built, or the type changed): the place held stays on screen.
  function setRows(next: RowHeights) {
    rows = next;
    commanded = null;
    holdSoon();
  }

  return {
    grow(count, estimate, layout) {
      const heights = new Float64Array(count);
      const kept = layout === rowsLayout ? Math.min(rows.count, count) : 0;
      for (let row = 0; row < kept; row++) heights[row] = rows.heightOf(row);
      for (let row = kept; row < count; row++) heights[row] = estimate(row);
      rowsLayout = layout;
      setRows(createRowHeights(heights));
      return rows;
    },
    setHeader(height) {
      if (height === header) return;
      header = height;
      holdSoon();
    },
    rowMeasured(row, height) {
      if (rows.measure(row, height) === 0 || anchor === null) return;
      if (anchor === 'end' || row < anchor.place.row || (row === anchor.place.row && anchor.place.within > 0))
        holdSoon();
    },
    scrolled(offset, atEnd = false) {
      current = offset;
      // The list's answer to a command of the keeper's own leaves the place as it was held.
      const ours = anchor === 'end' ? atEnd : commanded !== null && Math.abs(offset - commanded) < 2;
      if (!ours) {
        commanded = null;
        anchor = { place: placeNow(), viewOffset: 0 };
      }
      return placeNow();
    },
    goTo(place, viewOffset = 0) {
      anchor = { place, viewOffset };
      commanded = null;
      hold();
    },
    goToEnd() {
      anchor = 'end';
      commanded = null;
      hold();
    },
    reassert() {
      commanded = null;
      hold();
    },
    top: placeNow,
    layoutOf: (row) => ({ length: rows.heightOf(row), offset: header + rows.offsetOf(row), index: row }),
  };
}
