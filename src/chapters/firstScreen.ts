import type { RowHeights } from './rowHeights';

/** Rows drawn at first however short they are, and the screens of text they should fill. */
const FEWEST_ROWS = 10;
const SCREENS = 1.5;

/** How many rows from `first` the list draws at once: enough for its first screen and a little more, never the chapter. */
export function firstScreenRows(rows: RowHeights, first: number, windowHeight: number): number {
  let count = 0;
  let height = 0;
  for (let row = first; row < rows.count && (count < FEWEST_ROWS || height < SCREENS * windowHeight); row++) {
    height += rows.heightOf(row);
    count++;
  }
  return Math.max(1, count);
}
