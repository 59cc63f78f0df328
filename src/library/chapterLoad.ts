import type { ChapterRef } from '@/library/chapterProgress';
import { log } from '@/platform/log';

import { chapterKey, fetchChapter } from './chapterFetch';
import { readFile } from './downloadFiles';
import {
  allDownloadsStore,
  chapterHtml,
  ON_FILE,
  startDownload,
  useDownloadStore as getOrCreateDownloadStore,
} from './downloadRegistry';

/** The chapter's key, or null for a repository without a chapter rule. */
export function chapterKeyOf({ repo, content, id }: ChapterRef): string | null {
  try {
    return chapterKey(repo, content, id);
  } catch {
    return null;
  }
}

/**
 * Loads the chapter into its download store, which the fetch also writes as a file.
 * With `reuse`, a chapter the store holds is kept, and so is a fetch already running
 * (a download pressed on its card, the chapter fetched ahead while the one before is
 * read aloud); a record that holds no readable chapter is fetched again.
 */
export function loadChapter(props: ChapterRef, reuse: boolean): void {
  const key = chapterKeyOf(props);
  if (key === null) {
    log.error(`The repository ${props.repo.id} has no chapter rule`);
    return;
  }
  const { downloads, setDownloads } = allDownloadsStore.getState();
  const store = getOrCreateDownloadStore({ key, downloads, setDownloads });
  const { content, setLoading, setContent } = store.getState();
  if (reuse && (chapterHtml(content) !== null || content.isLoading)) return;
  const { repo, content: book, id } = props;
  const fetcher = () => fetchChapter(repo, book, id);
  // A chapter kept on file only is read back from it; a file gone since is fetched again.
  const reopened = async () => {
    const stored = await readFile(key);
    return chapterHtml({ data: stored }) !== null ? stored : fetcher();
  };
  startDownload({
    fetcher: reuse && content.data === ON_FILE ? reopened : fetcher,
    setLoading,
    setContent,
  });
}
