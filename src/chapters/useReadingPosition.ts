import { useCallback, useRef, type RefObject } from 'react';
import { useWindowDimensions, type FlatList } from 'react-native';

import type { Sentence } from '@/sentences/types';

import { chapterTracker, updateChapterProgress } from './chapterProgress';
import { restoreOffset, scrollProgress } from './readingPosition';
import type { ChapterProps } from './types';

/**
 * Records the reading position as the list scrolls, and at the list's first report of
 * its content height scrolls back to where the reader stopped (or, entered from the
 * next chapter, to the end). Later reports (a font change, a rebuild) do not scroll.
 */
export function useReadingPosition(
  props: Pick<ChapterProps, 'repo' | 'content' | 'id' | 'fromPrevious'>,
  hasSentences: boolean,
  list: () => RefObject<FlatList<Sentence> | null>,
) {
  const { height: windowHeight } = useWindowDimensions();
  const restored = useRef(false);
  const { repo, content, id, fromPrevious } = props;

  const onScroll = useCallback(
    (offset: number, contentHeight: number) => {
      const progress = scrollProgress(offset, contentHeight, windowHeight);
      if (progress !== null) updateChapterProgress({ repo, content, id }, progress);
    },
    [repo, content, id, windowHeight],
  );

  const onContentSizeChange = useCallback(
    (contentHeight: number) => {
      if (restored.current) return;
      restored.current = true;
      const offset = restoreOffset({
        fromPrevious: Boolean(fromPrevious),
        progress: chapterTracker({ repo, content, id }).getState().content.chapterProgress,
        hasSentences,
        contentHeight,
        windowHeight,
      });
      if (offset !== null) list().current?.scrollToOffset({ offset, animated: false });
    },
    [repo, content, id, fromPrevious, hasSentences, windowHeight, list],
  );

  return { onScroll, onContentSizeChange };
}
