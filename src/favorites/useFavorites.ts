import { useCallback, useEffect, useRef, useState } from 'react';

import { useShownAgain } from '@/components/useShownAgain';
import { newestWins } from '@/lib/newestWins';
import { extractTrackers } from '@/library/extractTrackers';
import { readFavoriteBatches } from '@/library/trackerStorage';
import type { NovelTracker } from '@/library/trackerTypes';
import { log } from '@/platform/log';

interface Favorites {
  favorites: NovelTracker[];
  /** True until a read asked for by the user or the first showing has ended. */
  refreshing: boolean;
}

/**
 * The favourite books from storage: read at first show, on refresh and whenever the tab
 * is shown again. The first read shows each batch as it lands, so a long collection
 * starts drawing at once; a later one replaces the shown list when it is whole.
 */
export function useFavorites(shownAgain: number) {
  const [state, setState] = useState<Favorites>({ favorites: [], refreshing: true });
  const [begin] = useState(newestWins);
  const shownOnce = useRef(false);

  // Sets its state only once a batch is in, never before its first wait.
  const settle = useCallback(async (isNewest: () => boolean) => {
    const progressive = !shownOnce.current;
    const found: Record<string, NovelTracker> = {};
    try {
      await readFavoriteBatches((records) => {
        Object.assign(found, records);
        if (progressive && isNewest()) setState({ favorites: extractTrackers(found), refreshing: true });
      });
    } catch (error) {
      log.error(error);
    }
    if (!isNewest()) return;
    shownOnce.current = true;
    setState({ favorites: extractTrackers(found), refreshing: false });
  }, []);

  const refresh = () => {
    const isNewest = begin();
    setState((current) => ({ ...current, refreshing: true }));
    void settle(isNewest);
  };

  useEffect(() => {
    void settle(begin());
  }, [begin, settle]);
  useShownAgain(
    shownAgain,
    useCallback(() => void settle(begin()), [begin, settle]),
  );
  return { ...state, refresh };
}
