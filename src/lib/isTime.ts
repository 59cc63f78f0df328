// Beyond ±8.64e15 ms a number names no date, and date formatting throws on it.
const LATEST_DATE = 8.64e15;

/** A time in milliseconds since the epoch that names a date. */
export function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= LATEST_DATE;
}
