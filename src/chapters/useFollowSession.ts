import { router } from 'expo-router';
import { useEffect } from 'react';

import { listeningStore, sameChapter } from '@/listening/session';

import { passedOn } from './chapterNavigation';
import type { ChapterProps } from './types';

/**
 * The chapter screen showing the chapter listened to follows the session when it moves
 * on by itself: the screen is replaced by the chapter the session went on to. A move a
 * screen made (a chapter opened there) is not followed again.
 */
export function useFollowSession(props: ChapterProps): void {
  useEffect(
    () =>
      listeningStore.subscribe((now, before) => {
        const { chapter } = now;
        if (now.queue !== null || !chapter || !before.chapter || chapter === before.chapter) return;
        if (!sameChapter(before.chapter, props) || sameChapter(chapter, props)) return;
        const next: ChapterProps = {
          ...passedOn(props),
          id: chapter.id,
          continueReading: true,
          fromPrevious: false,
        };
        delete next.speachState;
        router.replace({ pathname: '/chapters', params: { props: JSON.stringify(next) } });
      }),
    [props],
  );
}
