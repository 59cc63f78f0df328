import type { ChapterTracker } from '@/library/trackerTypes';

/** The reading history: chapters being read or read, not removed by the user, newest first. */
export function selectHistory(records: Record<string, ChapterTracker>): ChapterTracker[] {
  return Object.values(records)
    .filter((record) => !record.hideHistory && (record.status === 'reading' || record.status === 'read'))
    .sort((a, b) => (b.lastRead ?? 0) - (a.lastRead ?? 0));
}
