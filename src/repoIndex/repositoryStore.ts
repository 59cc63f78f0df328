import { create } from 'zustand';
import { persist, type PersistStorage } from 'zustand/middleware';

import { fetchPage } from '@/http/fetchPage';
import { writerAfterDraw } from '@/lib/afterDraw';
import { errorMessage } from '@/lib/errorMessage';
import { isRecord } from '@/lib/isRecord';
import type { LoadState } from '@/lib/types';
import { REPOSITORY_STORAGE_KEY } from '@/library/storageKeys';
import { log } from '@/platform/log';
import type { RepositoryIndex } from '@/selectors/types';
import { getData, storeData } from '@/storage/storage';

import { currentIndexUrl, indexLocationRestored } from './indexLocationStore';
import { leadingRepositories } from './leadingRepositories';

interface RepositoryState {
  /** `noStarted` while the build names no index and the user has set none. */
  repositories: LoadState<RepositoryIndex | null>;
  /**
   * While a long index downloads, the entries its first bytes hold whole, so the list's
   * first rows are drawn before the rest arrives; null otherwise. Never stored.
   */
  leading: unknown[] | null;
  fetchData: () => Promise<void>;
  /** Shows an index already downloaded and checked (one from a location the user just set). */
  setIndex: (index: RepositoryIndex) => void;
}

type StoredState = Pick<RepositoryState, 'repositories'>;

// An index of thousands of repositories takes as long to write out as to read, so it is
// stored after the list is drawn; only the newest state of those handed in meanwhile.
const storeAfterDraw = writerAfterDraw<unknown>(storeData);

// The key-value helpers already log and swallow storage failures.
const storage: PersistStorage<StoredState> = {
  getItem: (name) => getData(name),
  setItem: (name, value) => storeAfterDraw(name, value),
  removeItem: (name) => storeAfterDraw(name, null),
};

function isLoadState(value: unknown): value is LoadState<RepositoryIndex | null> {
  if (!isRecord(value)) return false;
  const { isLoading, error, data } = value;
  return (
    (value.noStarted === undefined || typeof value.noStarted === 'boolean') &&
    (isLoading === undefined || typeof isLoading === 'boolean') &&
    (error === undefined || typeof error === 'string') &&
    (data === undefined || data === null || isRecord(data))
  );
}

let hydrationDone: () => void;
const hydrated = new Promise<void>((resolve) => {
  hydrationDone = resolve;
});

/** The repository index's load state, restored from the last run at start. */
export const repositoryStore = create<RepositoryState>()(
  persist(
    (set) => ({
      repositories: { isLoading: true },
      leading: null,
      fetchData: async () => {
        // Restoring is asynchronous; a download must not start before it has landed,
        // or the restored state would overwrite the newer result. Nor before the
        // user's location is read, or the first download would ask the wrong place.
        await Promise.all([hydrated, indexLocationRestored()]);
        const url = currentIndexUrl();
        // A build without an index waits for the user to name one: nothing has failed.
        if (url === null) {
          set({ repositories: { noStarted: true } });
          return;
        }
        set({ repositories: { isLoading: true }, leading: null });
        // The index of a location left since this download started is not shown.
        const showLeading = (head: string) => {
          const leading = leadingRepositories(head);
          if (leading.length > 0 && url === currentIndexUrl()) set({ leading });
        };
        try {
          const response = await fetchPage(url, {}, showLeading);
          const data = (await response.json()) as RepositoryIndex | null;
          if (url === currentIndexUrl()) set({ repositories: { data }, leading: null });
        } catch (error) {
          if (url === currentIndexUrl()) set({ repositories: { error: errorMessage(error) }, leading: null });
        }
      },
      setIndex: (data) => set({ repositories: { data } }),
    }),
    {
      name: REPOSITORY_STORAGE_KEY,
      storage,
      partialize: ({ repositories }) => ({ repositories }),
      // The stored state is outside input: only a load record is taken from it, and
      // never a field that would shadow an action.
      merge: (stored, current) => {
        const repositories = isRecord(stored) ? stored.repositories : undefined;
        return isLoadState(repositories) ? { ...current, repositories } : current;
      },
      onRehydrateStorage: () => (_state, error) => {
        if (error) log.error(error);
        hydrationDone();
      },
    },
  ),
);
