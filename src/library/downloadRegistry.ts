import { create } from 'zustand';
import { createStore as createVanillaStore } from 'zustand/vanilla';

import { errorMessage } from '@/lib/errorMessage';
import { getOrCreate, removeKey, updateRecord } from '@/lib/registry';
import type { LoadState } from '@/lib/types';

import { deleteFile } from './downloadFiles';
import type {
  DownloadMap,
  DownloadRegistry,
  DownloadState,
  DownloadStore,
  SetDownloads,
} from './downloadTypes';

function storeHolding(content: LoadState): DownloadStore {
  return createVanillaStore<DownloadState>()((set) => ({
    content,
    setContent: (next) => set({ content: next }),
    setLoading: () => set({ content: { isLoading: true } }),
  }));
}

/** A store holding `value` as a download, or no download when no value is given. */
export function createStore(value?: unknown): DownloadStore {
  return storeHolding(value === undefined ? { noStarted: true } : { noStarted: true, data: value });
}

/** Every download key's store. The one map is changed in place and handed to the setter again. */
export const allDownloadsStore = create<DownloadRegistry>()((set) => ({
  downloads: new Map(),
  setDownloads: (downloads) => set({ downloads }),
}));

interface RegistryArgs {
  key: string;
  downloads: DownloadMap;
  setDownloads: SetDownloads;
}

export function createDownloadStore({ downloads, key, setDownloads }: RegistryArgs): DownloadStore {
  const store = createStore();
  downloads.set(key, store);
  setDownloads(downloads);
  return store;
}

/**
 * Get-or-create, for actions (a download pressed, a chapter opened). Screens draw a
 * key's record with `useDownload`, which registers nothing while drawing.
 */
export function useDownloadStore({ key, downloads, setDownloads }: RegistryArgs): DownloadStore {
  return getOrCreate(downloads, setDownloads, key, createStore);
}

/**
 * Holds `value` as the key's download, in the store screens already hold when there
 * is one (a restore, a chapter fetched by the export).
 */
export function registerDownload(
  { key, downloads, setDownloads }: RegistryArgs,
  value: unknown,
): DownloadStore {
  const content: LoadState = { noStarted: true, data: value };
  return updateRecord(downloads, setDownloads, key, content, storeHolding);
}

interface StartDownloadArgs {
  fetcher: () => Promise<unknown>;
  setLoading: DownloadState['setLoading'];
  setContent: DownloadState['setContent'];
}

/** The fetcher writes the file itself; this only tracks its progress in the store. */
export function startDownload({ fetcher, setLoading, setContent }: StartDownloadArgs): void {
  setLoading();
  new Promise<unknown>((resolve) => resolve(fetcher())).then(
    (data) => setContent({ data }),
    (error: unknown) => setContent({ error: errorMessage(error) }),
  );
}

export function removeFromStore({ key, downloads, setDownloads }: RegistryArgs): void {
  if (removeKey(downloads, setDownloads, key)) void deleteFile(key);
}
