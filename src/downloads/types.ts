import type { StoreApi } from 'zustand/vanilla';

/** The record of one fetch-backed value; every change replaces it whole. */
export interface LoadState<T = unknown> {
  noStarted?: boolean;
  isLoading?: boolean;
  data?: T;
  error?: unknown;
}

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

/** What a download file holds: the stored value under "data". */
export interface DownloadFileContent {
  data?: unknown;
}
