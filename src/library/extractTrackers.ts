import type { NovelTracker } from './trackerTypes';

/** The favourite books, the most recently marked first. */
export function extractTrackers(records: Record<string, NovelTracker>): NovelTracker[] {
  return Object.values(records)
    .filter((record) => record.favorite)
    .sort((a, b) => b.updated - a.updated);
}
