import type { StoreApi } from 'zustand/vanilla';

import type { LoadState } from '@/lib/types';

/** One download key's state: a Chapter for a chapter key, base64 text for a staged export. */
export interface DownloadState {
  content: LoadState;
  setContent: (content: LoadState) => void;
  setLoading: () => void;
}

export type DownloadStore = StoreApi<DownloadState>;

export type DownloadMap = Map<string, DownloadStore>;

export type SetDownloads = (downloads: DownloadMap) => void;

export interface DownloadRegistry {
  downloads: DownloadMap;
  setDownloads: SetDownloads;
}

/** What a download file holds: the stored value under "data", and its key when the name does not give it. */
export interface DownloadFileContent {
  key?: unknown;
  data?: unknown;
}
