import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestLoad } from '@/components/useLatestLoad';
import { useShownAgain } from '@/components/useShownAgain';
import { getAllTrackersAsync, saveTracker } from '@/library/trackerStorage';
import type { ChapterTracker } from '@/library/trackerTypes';

import { selectHistory } from './history';

const REFRESH_INDICATOR_MS = 200;

interface StoredHistory {
  rows: ChapterTracker[];
  /** The key each row was read from: a damaged record may not rebuild its own. */
  keys: Map<ChapterTracker, string>;
}

async function readHistory(): Promise<StoredHistory> {
  const records = await getAllTrackersAsync();
  const keys = new Map(Object.entries(records).map(([key, record]) => [record, key]));
  return { rows: selectHistory(records), keys };
}

/**
 * The reading history from storage, with its paging: every load starts again at the
 * first page. Read at first show, after every change and whenever the tab is shown again.
 */
export function useHistory(shownAgain: number) {
  const { value: stored, loading, reload } = useLatestLoad(readHistory);
  const history = stored?.rows;
  const keyOf = useCallback((record: ChapterTracker) => stored?.keys.get(record), [stored]);
  const hide = useCallback(
    (record: ChapterTracker) => saveTracker({ ...record, hideHistory: true }, keyOf(record)),
    [keyOf],
  );
  useShownAgain(
    shownAgain,
    useCallback(() => void reload(true), [reload]),
  );

  // The page belongs to the history it was counted on; a new load shows page 0.
  const [paging, setPaging] = useState<{ of?: ChapterTracker[] | undefined; page: number }>({ page: 0 });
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
      await hide(record);
      await reload();
    },
    [hide, reload],
  );

  const removeAll = async () => {
    if (!history?.length) return;
    // Every record of the history, not only those the filter shows.
    for (const record of history) await hide(record);
    await reload();
  };

  return { history, keyOf, loading, page, nextPage, refreshing, refresh, remove, removeAll };
}
