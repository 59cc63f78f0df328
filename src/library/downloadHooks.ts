import type { LoadState } from '@/lib/types';

import { allDownloadsStore } from './downloadRegistry';
import type { DownloadRegistry } from './downloadTypes';
import { useRegistryRecord } from './useRegistryRecord';

/** The key's download record as a screen draws it, following the registry. */
export function useDownload(key: string): LoadState {
  return useRegistryRecord(allDownloadsStore, selectDownloads, key, NOT_DOWNLOADED);
}

const selectDownloads = (registry: DownloadRegistry) => registry.downloads;
const NOT_DOWNLOADED: LoadState = { noStarted: true };
