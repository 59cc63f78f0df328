export const TRACKER_PREFIX = 'trackerv1-';
export const FAVORITE_PREFIX = 'favoritev1-';

// The parts are joined as they are: distinct chapters may share a key.
export function trackerKey(repoId: string, bookId: string | undefined, chapterId: string): string {
  return `${TRACKER_PREFIX}${repoId}-${bookId}-${chapterId}`;
}

export function novelKey(repoId: string, bookId: string | undefined): string {
  return `${FAVORITE_PREFIX}${repoId}-${bookId}`;
}
