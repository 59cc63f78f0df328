import { useEffect, type RefObject } from 'react';

import { indexOfSentence, isSpeechOrPause, ttsStore } from '@/listening/tts';
import { log } from '@/platform/log';

import type { ListKeeper } from './listKeeper';
import type { ViewableGroup } from './types';
import { isOwnRecord, type BuiltChapter } from './useChapterBuild';

/** Space left above a sentence brought into view. */
const SPACE_ABOVE = 30;

/**
 * Keeps the sentence speech is at on screen: when it moves (or speech starts again) to a
 * group the list does not show whole, that group is scrolled to just below the top. Only
 * this chapter's own speech record moves the list, never one an earlier chapter left.
 */
export function useFollowSpokenSentence(
  chapter: BuiltChapter | null,
  viewable: RefObject<ViewableGroup[]>,
  keeper: ListKeeper,
) {
  useEffect(
    () =>
      ttsStore.subscribe(({ tts }, { tts: before }) => {
        const current = tts.currentSentence;
        const moved =
          current !== before.currentSentence || (tts.state === 'speak' && before.state !== 'speak');
        if (!moved || current === undefined || !isSpeechOrPause(tts.state) || !isOwnRecord(tts, chapter))
          return;
        const shown = viewable.current.map((entry) => entry.item);
        if (indexOfSentence(shown, current) >= 0) return;
        const position = indexOfSentence(chapter.sentences, current);
        if (position < 0) return;
        log.info('Scrolling to index', position, tts.ttsQueue.length);
        keeper.goTo({ row: position, within: 0 }, SPACE_ABOVE);
      }),
    [chapter, viewable, keeper],
  );
}
