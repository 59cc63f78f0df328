import { fetchChapter } from '@/library/chapterFetch';
import {
  allDownloadsStore,
  removeDownload,
  startDownload,
  useDownloadStore as getOrCreateDownloadStore,
} from '@/library/downloadRegistry';
import { log } from '@/platform/log';

import type { ChapterCardProps } from './types';

/** Downloads the chapter into its store; the fetch writes the file, and only a fetched chapter does. */
export function downloadChapter(key: string, { repo, content, chapterId }: ChapterCardProps): void {
  log.info('Download chapter');
  const { downloads, setDownloads } = allDownloadsStore.getState();
  const { setLoading, setContent } = getOrCreateDownloadStore({ key, downloads, setDownloads }).getState();
  startDownload({ fetcher: () => fetchChapter(repo, content, chapterId), setLoading, setContent });
}

/** Deletes the chapter's file and takes it out of the registry at once, without asking. */
export function removeChapterDownload(key: string): void {
  log.info('Remove chapter');
  // Whoever still holds the store (the chapter screen below, say) sees it emptied too.
  removeDownload(key);
}
