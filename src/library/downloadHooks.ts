import { useStore } from 'zustand';

import type { LoadState } from '@/lib/types';

import { allDownloadsStore, createStore } from './downloadRegistry';
import type { DownloadRegistry } from './downloadTypes';
import { useRegistryRecord } from './useRegistryRecord';

/** The key's download record as a screen draws it, following the registry. */
export function useDownload(key: string): LoadState {
  return useRegistryRecord(allDownloadsStore, selectDownloads, key, NOT_DOWNLOADED);
}

/**
 * What a screen draws of the key's download, redrawn only when that changes. A chapter
 * card needs whether its chapter is there, never the chapter: holding the record would
 * keep every chapter listed in memory while the card's screen waits below the reader.
 */
export function useDownloadSelection<T>(key: string, select: (state: LoadState) => T): T {
  const store = allDownloadsStore((registry) => registry.downloads.get(key));
  return useStore(store ?? NO_STORE, (state) => select(state.content));
}

const selectDownloads = (registry: DownloadRegistry) => registry.downloads;
const NOT_DOWNLOADED: LoadState = { noStarted: true };
const NO_STORE = createStore();
