import { getUserPreference, updatesOf, userPrefStore } from '@/userpref/userpref';

import type { CheckResult } from './check';
import { downloadNewChapters } from './downloadNew';
import type { FoundChapter } from './types';
import { runUpdatesCheck } from './updatesStore';

async function preferences() {
  // Started by the phone for the background task alone, the app has not read them yet.
  return updatesOf(userPrefStore.getState().userPref ?? (await getUserPreference()));
}

/**
 * A check as the user or the phone starts it, with what the settings ask after it: the
 * chapters found downloaded when "Download new chapters" is on.
 */
export async function checkAndFollowUp(): Promise<CheckResult | null> {
  let found: readonly FoundChapter[] = [];
  const result = await runUpdatesCheck({ onFound: (chapters) => (found = chapters) });
  if (found.length > 0 && (await preferences()).downloadNew) downloadNewChapters(found);
  return result;
}

/** The notification's text for what a check found: the books by name, the first few of them. */
export function notificationText(found: readonly FoundChapter[]): { title: string; body: string } | null {
  const books = new Map<string, { title: string; count: number }>();
  for (const chapter of found) {
    const key = JSON.stringify([chapter.repo.id, chapter.book.bookId ?? null]);
    const entry = books.get(key) ?? { title: chapter.book.title ?? 'A book', count: 0 };
    entry.count++;
    books.set(key, entry);
  }
  if (books.size === 0) return null;
  const named = [...books.values()]
    .slice(0, 4)
    .map(({ title, count }) => (count > 1 ? `${title} (${count})` : title));
  const more = books.size - named.length;
  const chapters = found.length === 1 ? '1 new chapter' : `${found.length} new chapters`;
  return {
    title: `${chapters} in ${books.size === 1 ? named[0] : `${books.size} books`}`,
    body: more > 0 ? `${named.join(', ')} and ${more} more` : named.join(', '),
  };
}
