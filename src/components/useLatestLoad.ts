import { useCallback, useEffect, useState } from 'react';

import { newestWins } from '@/lib/newestWins';
import { log } from '@/platform/log';

export interface LatestLoad<T> {
  /** Undefined before the first read ends, and after a read that failed. */
  value?: T | undefined;
  loading: boolean;
  /** Reads again; a quiet reload keeps the shown value and its flag until the new one arrives. */
  reload: (quiet?: boolean) => Promise<void>;
}

/** A value read when the screen is first shown and on every reload; the newest read wins. */
export function useLatestLoad<T>(read: () => Promise<T>): LatestLoad<T> {
  const [state, setState] = useState<{ value?: T | undefined; loading: boolean }>({ loading: true });
  const [begin] = useState(newestWins);

  const settle = useCallback(
    (isNewest: () => boolean) =>
      read()
        .catch((error: unknown) => {
          log.error(error);
          return undefined;
        })
        .then((value) => {
          if (isNewest()) setState({ value, loading: false });
        }),
    [read],
  );

  const reload = useCallback(
    (quiet = false) => {
      const isNewest = begin();
      if (!quiet) setState((current) => ({ ...current, loading: true }));
      return settle(isNewest);
    },
    [begin, settle],
  );

  useEffect(() => {
    void settle(begin());
  }, [begin, settle]);

  return { ...state, reload };
}
