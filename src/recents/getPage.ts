/** What the history can be narrowed to; "delete" is a button, never a filter. */
export type HistoryFilter = 'all' | 'read' | 'reading';

export const PAGE_SIZE = 10;

/**
 * The rows of the history up to the given page: the first (page + 1) × size records,
 * of which only those with the filter's status remain. The count is taken before the
 * filter, so a page may show fewer rows than it counts.
 */
export function getPage<T extends { status?: string }>(
  history: T[] | undefined,
  page: number,
  size: number,
  filter: HistoryFilter,
): T[] {
  if (!history) return [];
  const counted = history.slice(0, page * size + size);
  return filter === 'all' ? counted : counted.filter((record) => record.status === filter);
}
