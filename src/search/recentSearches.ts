import { createStore } from 'zustand/vanilla';

import { RECENT_SEARCHES_KEY } from '@/library/storageKeys';
import { getData, storeData } from '@/storage/storage';

/** How many searches are offered again. */
export const RECENT_SEARCHES = 8;

interface RecentSearchesState {
  texts: readonly string[];
  loaded: boolean;
}

export const recentSearchesStore = createStore<RecentSearchesState>()(() => ({ texts: [], loaded: false }));

/** A stored list is outside input: anything but texts is left out, and it is cut to its length. */
export function readRecentSearches(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return withText(
    [],
    value.filter((text): text is string => typeof text === 'string'),
  );
}

/** `earlier` with `texts` before it, newest first, each text once (letter case aside), at most RECENT_SEARCHES. */
function withText(earlier: readonly string[], texts: readonly string[]): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const raw of [...texts, ...earlier]) {
    const text = raw.trim();
    const key = text.toLowerCase();
    if (!text || seen.has(key)) continue;
    seen.add(key);
    kept.push(text);
    if (kept.length === RECENT_SEARCHES) break;
  }
  return kept;
}

/** Reads the stored searches once; a search made before they arrive is kept ahead of them. */
export async function loadRecentSearches(): Promise<void> {
  if (recentSearchesStore.getState().loaded) return;
  const stored = readRecentSearches(await getData(RECENT_SEARCHES_KEY));
  const { texts, loaded } = recentSearchesStore.getState();
  if (loaded) return;
  recentSearchesStore.setState({ texts: withText(stored, texts), loaded: true });
}

export async function rememberSearch(text: string): Promise<void> {
  // Written over the stored list, so that list is read first.
  await loadRecentSearches();
  const texts = withText(recentSearchesStore.getState().texts, [text]);
  recentSearchesStore.setState({ texts });
  await storeData(RECENT_SEARCHES_KEY, texts);
}

export function clearRecentSearches(): Promise<void> {
  recentSearchesStore.setState({ texts: [] });
  return storeData(RECENT_SEARCHES_KEY, []);
}
