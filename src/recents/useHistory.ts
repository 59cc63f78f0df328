import { useCallback, useEffect, useRef, useState } from 'react';

import { getAllTrackersAsync, saveTracker } from '@/favorites/tracker';
import type { ChapterTracker } from '@/favorites/types';
import { HOME_TABS, useTabShownAgain } from '@/home/bottomIndexStore';
import { useLatestLoad } from '@/lib/useLatestLoad';

import { selectHistory } from './history';

const REFRESH_INDICATOR_MS = 200;

const readHistory = async (): Promise<ChapterTracker[]> => selectHistory(await getAllTrackersAsync());

/**
 * The reading history from storage, with its paging: every load starts again at the
 * first page. Read at first show, after every change and whenever the tab is shown again.
 */
export function useHistory() {
  const { value: history, loading, reload } = useLatestLoad(readHistory);
  useTabShownAgain(
    HOME_TABS.recents,
    useCallback(() => void reload(true), [reload]),
  );

  // The page belongs to the history it was counted on; a new load shows page 0.
  const [paging, setPaging] = useState<{ of?: ChapterTracker[]; page: number }>({ page: 0 });
  const page = paging.of === history ? paging.page : 0;
  const nextPage = useCallback(() => setPaging({ of: history, page: page + 1 }), [history, page]);

  const [refreshing, setRefreshing] = useState(false);
  const refreshTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(refreshTimer.current), []);
  const refresh = () => {
    setRefreshing(true);
    void reload();
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setRefreshing(false), REFRESH_INDICATOR_MS);
  };

  const remove = useCallback(
    async (record: ChapterTracker) => {
      await saveTracker({ ...record, hideHistory: true });
      await reload();
    },
    [reload],
  );

  const removeAll = async () => {
    if (!history?.length) return;
    // Every record of the history, not only those the filter shows.
    for (const record of history) await saveTracker({ ...record, hideHistory: true });
    await reload();
  };

  return { history, loading, page, nextPage, refreshing, refresh, remove, removeAll };
}
