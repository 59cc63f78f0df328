import { useCallback } from 'react';

import { useLatestLoad } from '@/components/useLatestLoad';
import { useShownAgain } from '@/components/useShownAgain';
import { extractTrackers } from '@/library/extractTrackers';
import { getFavoriteTrackersAsync } from '@/library/trackerStorage';
import type { NovelTracker } from '@/library/trackerTypes';

const readFavorites = async (): Promise<NovelTracker[]> => extractTrackers(await getFavoriteTrackersAsync());

/** The favourite books from storage: read at first show, on refresh and whenever the tab is shown again. */
export function useFavorites(shownAgain: number) {
  const { value, loading, reload } = useLatestLoad(readFavorites);
  useShownAgain(
    shownAgain,
    useCallback(() => void reload(true), [reload]),
  );
  return { favorites: value ?? [], refreshing: loading, refresh: () => void reload() };
}
