import { useCallback, useEffect, useState } from 'react';

import { errorMessage } from '@/lib/errorMessage';
import type { LoadState } from '@/lib/types';
import { chaptersOf, ensureChapterList } from '@/library/chapterList';
import { log } from '@/platform/log';

import type { ChapterProps } from './types';

interface ChapterListFor {
  loading: boolean;
  error?: LoadState;
  retry: () => void;
}

/**
 * Reads the book's table of contents when the chapter is opened without it in memory
 * (from Recents after a restart): its chapters' pages are known only through it.
 */
export function useChapterListFor({ repo, content }: Pick<ChapterProps, 'repo' | 'content'>): ChapterListFor {
  const needed = Boolean(repo.chapterList) && chaptersOf(repo, content) === undefined;
  const [state, setState] = useState<{ loading: boolean; error?: LoadState }>({ loading: needed });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!repo.chapterList || chaptersOf(repo, content)) return;
    let live = true;
    ensureChapterList(repo, content).then(
      () => live && setState({ loading: false }),
      (error: unknown) => {
        log.error(error);
        if (live) setState({ loading: false, error: { error: errorMessage(error) } });
      },
    );
    return () => {
      live = false;
    };
  }, [repo, content, attempt]);

  const retry = useCallback(() => {
    setState({ loading: true });
    setAttempt((count) => count + 1);
  }, []);
  return { ...state, retry };
}
