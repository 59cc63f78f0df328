import { create } from 'zustand';
import { createStore as createVanillaStore } from 'zustand/vanilla';

import { errorMessage } from '@/lib/errorMessage';
import { isRecord } from '@/lib/isRecord';
import { getOrCreate, removeKey, updateRecord } from '@/lib/registry';
import type { LoadState } from '@/lib/types';

import { deleteFile, readFile } from './downloadFiles';
import type {
  DownloadMap,
  DownloadRegistry,
  DownloadState,
  DownloadStore,
  SetDownloads,
} from './downloadTypes';

/**
 * What a download's store holds for a chapter kept on file only: drawn as downloaded, and
 * read from its file when it is opened again.
 */
export const ON_FILE: Readonly<{ onFile: true }> = Object.freeze({ onFile: true });

/** The chapter HTML a download record holds, or null when it holds no readable chapter. */
export function chapterHtml(state: LoadState): string | null {
  const { data } = state;
  return isRecord(data) && typeof data.chapterContent === 'string' ? data.chapterContent : null;
}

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

/** Deletes the chapter's file and takes it out of the registry; whoever still holds its store sees it emptied. */
export function removeDownload(key: string): void {
  const { downloads, setDownloads } = allDownloadsStore.getState();
  const store = downloads.get(key);
  removeFromStore({ key, downloads, setDownloads });
  store?.getState().setContent({ noStarted: true });
}

/**
 * Lets a chapter's HTML go from memory once no screen shows it, if its file holds the
 * same chapter: a reader going through hundreds of chapters would otherwise keep every
 * one of them for the life of the app. A record that changed meanwhile is left as it is.
 */
export async function releaseDownload(key: string, downloads: DownloadMap): Promise<void> {
  const store = downloads.get(key);
  const held = store?.getState().content;
  const html = held ? chapterHtml(held) : null;
  if (!store || !held || html === null) return;
  const stored = await readFile(key);
  if (store.getState().content !== held) return;
  if (isRecord(stored) && stored.chapterContent === html)
    store.getState().setContent({ ...held, data: ON_FILE });
}

// How many screens show each chapter: its HTML stays in memory while any does.
const shown = new Map<string, number>();

/** A screen shows the chapter; the function returned is called as it leaves, the last to leave letting the HTML go. */
export function showDownload(key: string, downloads: DownloadMap): () => void {
  shown.set(key, (shown.get(key) ?? 0) + 1);
  let left = false;
  return () => {
    if (left) return;
    left = true;
    const count = (shown.get(key) ?? 1) - 1;
    if (count > 0) shown.set(key, count);
    else {
      shown.delete(key);
      void releaseDownload(key, downloads);
    }
  };
}

/** Lets the chapter's HTML go from memory unless a screen shows it (a chapter listened to with no reader shown). */
export function releaseUnshown(key: string, downloads: DownloadMap): void {
  if (!shown.has(key)) void releaseDownload(key, downloads);
}
