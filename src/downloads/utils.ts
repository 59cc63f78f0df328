import { create } from 'zustand';
import { createStore as createVanillaStore } from 'zustand/vanilla';

import { decodeBase64 } from '@/lib/base64';
import { errorMessage } from '@/lib/errorMessage';
import type { LoadState } from '@/lib/types';
import { files } from '@/platform/files';
import { log } from '@/platform/log';
import { userFolder } from '@/platform/userFolder';

import { deleteFile, readDownloadFile, readFile, saveFile } from './downloadFiles';
import { shortenedDisplayName } from './fileNames';
import type { DownloadMap, DownloadRegistry, DownloadState, DownloadStore, SetDownloads } from './types';

export { deleteFile, readFile, saveFile };

/** A store holding `value` as a download, or no download when no value is given. */
export function createStore(value?: unknown): DownloadStore {
  const content: LoadState = value === undefined ? { noStarted: true } : { noStarted: true, data: value };
  return createVanillaStore<DownloadState>()((set) => ({
    content,
    setContent: (next) => set({ content: next }),
    setLoading: () => set({ content: { isLoading: true } }),
  }));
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

/** Get-or-create; a plain function that screens may call while drawing. */
export function useDownloadStore({ key, downloads, setDownloads }: RegistryArgs): DownloadStore {
  return downloads.get(key) ?? createDownloadStore({ downloads, key, setDownloads });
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
  if (!downloads.has(key)) return;
  downloads.delete(key);
  setDownloads(downloads);
  void deleteFile(key);
}

// Files are read a few ahead of the one being restored, so the file system works
// while the previous file is parsed; entries still land one at a time, in order.
const READ_AHEAD = 4;

/**
 * Fills the registry from the download files in listing order. A loaded entry
 * replaces whatever a screen put under its key meanwhile. Directories, temporary
 * files, names that name no key and files without a value are skipped silently.
 */
export async function setupDownloadStores(downloads: DownloadMap, setDownloads: SetDownloads): Promise<void> {
  if (files.documentDirectory === null) return;
  let names: string[];
  try {
    names = (await files.entries())
      .filter((entry) => entry.name && !entry.isDirectory)
      .map((entry) => entry.name);
  } catch (error) {
    log.error(error);
    return;
  }
  type Read = ReturnType<typeof readDownloadFile>;
  const reads: (Read | undefined)[] = names.slice(0, READ_AHEAD).map(readDownloadFile);
  for (let index = 0; index < names.length; index++) {
    const entry = await reads[index];
    reads[index] = undefined;
    if (index + READ_AHEAD < names.length)
      reads[index + READ_AHEAD] = readDownloadFile(names[index + READ_AHEAD]);
    if (!entry?.value) continue;
    const { key, value } = entry;
    try {
      downloads.set(key, createStore(value));
      setDownloads(downloads);
      log.info('Loaded', key);
    } catch {
      // One entry that cannot be registered does not keep the others out.
    }
  }
}

/**
 * Copies a staged export (base64 text under `fileName`) into a folder the user picks,
 * under that name, or its start and extension when it is too long for a file name.
 * Once the user granted a folder, failing to create or write the file there is only
 * logged; a missing or damaged staged file fails, so no empty file is reported saved.
 */
export async function moveToAlbum(fileName: string, mimeType: string): Promise<void> {
  const folder = await userFolder.pick();
  if (!folder) throw new Error('Permission denied');
  try {
    const staged = await readFile(fileName);
    if (typeof staged !== 'string' || staged === '') throw new Error(`Nothing staged under ${fileName}`);
    const bytes = decodeBase64(staged);
    try {
      await folder.writeFile(shortenedDisplayName(fileName), mimeType, bytes);
    } catch (error) {
      log.error(error);
    }
  } catch (error) {
    log.error(error);
    throw error;
  }
}
