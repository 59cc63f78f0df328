import { create } from 'zustand';
import { createStore as createVanillaStore } from 'zustand/vanilla';

import { decodeBase64 } from '@/lib/base64';
import { errorMessage } from '@/lib/errorMessage';
import { getOrCreate, removeKey, updateRecord } from '@/lib/registry';
import type { LoadState } from '@/lib/types';
import { useRegistryRecord } from '@/lib/useRegistryRecord';
import { files } from '@/platform/files';
import { log } from '@/platform/log';
import { userFolder } from '@/platform/userFolder';

import {
  deleteFile,
  documentNames,
  readDownloadFile,
  readFile,
  saveFile,
  stageArchive,
} from './downloadFiles';
import { shortenedDisplayName } from './fileNames';
import type { DownloadMap, DownloadRegistry, DownloadState, DownloadStore, SetDownloads } from './types';

export { deleteFile, readFile, saveFile, stageArchive };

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

/** The key's download record as a screen draws it, following the registry. */
export function useDownload(key: string): LoadState {
  return useRegistryRecord(allDownloadsStore, selectDownloads, key, NOT_DOWNLOADED);
}

const selectDownloads = (registry: DownloadRegistry) => registry.downloads;
const NOT_DOWNLOADED: LoadState = { noStarted: true };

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

// Files are read a few ahead of the one being restored, so the file system works
// while the previous file is parsed; entries still land one at a time, in order.
const READ_AHEAD = 4;

/**
 * Fills the registry from the download files in listing order. A loaded entry
 * replaces the record a screen put under its key meanwhile, in the store it holds. Directories, temporary
 * files, names that name no key and files without a value are skipped silently.
 */
export async function setupDownloadStores(downloads: DownloadMap, setDownloads: SetDownloads): Promise<void> {
  if (files.documentDirectory === null) return;
  let names: string[];
  try {
    names = await documentNames();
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
      registerDownload({ key, downloads, setDownloads }, value);
      log.info('Loaded', key);
    } catch {
      // One entry that cannot be registered does not keep the others out.
    }
  }
}

export const PERMISSION_DENIED = 'Permission denied';

/**
 * Copies a staged export (base64 text under `fileName`) into a folder the user picks,
 * as a new file named `displayName` (or its start and extension when that is too long
 * for a file name), and gives the name used. Fails with "Permission denied" when the
 * user refuses or cancels the picker; a missing or damaged staged file, or a folder
 * that will not take the file, fails too, so that nothing is reported saved that was not.
 */
export async function moveToAlbum(
  fileName: string,
  mimeType: string,
  displayName = fileName,
): Promise<string> {
  const folder = await userFolder.pick();
  if (!folder) throw new Error(PERMISSION_DENIED);
  let bytes: Uint8Array;
  try {
    const staged = await readFile(fileName);
    if (typeof staged !== 'string' || staged === '') throw new Error(`Nothing staged under ${fileName}`);
    bytes = decodeBase64(staged);
  } catch (error) {
    log.error(error);
    throw error;
  }
  const name = shortenedDisplayName(displayName);
  try {
    await folder.writeFile(name, mimeType, bytes);
  } catch (error) {
    log.error(error);
    throw new Error(`${name} could not be written into the folder`);
  }
  return name;
}
