import type { ChapterRange } from '@/exports/types';

/** What the book page's "Download" offers. */
export type DownloadChoice = 'range' | 'all' | 'unread' | 'next';

/** How many chapters "the next ones" are, after the chapter read last. */
export const NEXT_COUNT = 10;

interface BookChapters {
  latest: number;
  range: ChapterRange;
  /** Whether the chapter of this id has been read to its end. */
  isRead: (chapterId: string) => boolean;
  /** The number of the chapter read last; null for a book not read yet. */
  lastRead: number | null;
}

function ids(first: number, last: number): string[] {
  const list: string[] = [];
  for (let n = Math.max(1, first); n <= last; n++) list.push(String(n));
  return list;
}

/**
 * The chapter ids a choice stands for, in reading order. "Next" are the ten after the
 * chapter read last, or the first ten of a book not read yet.
 */
export function chaptersFor(
  choice: DownloadChoice,
  { latest, range, isRead, lastRead }: BookChapters,
): string[] {
  switch (choice) {
    case 'range':
      return ids(range[0], Math.min(range[1], latest));
    case 'all':
      return ids(1, latest);
    case 'unread':
      return ids(1, latest).filter((id) => !isRead(id));
    case 'next': {
      const from = (lastRead ?? 0) + 1;
      return ids(from, Math.min(latest, from + NEXT_COUNT - 1));
    }
  }
}
