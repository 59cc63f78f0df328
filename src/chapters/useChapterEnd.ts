import { useEffect, useEffectEvent } from 'react';

import { speechAfterChapter } from '@/listening/sleepTimerStore';
import { updateTTS } from '@/listening/speechActions';
import { isSpeechOrPause, onSentenceDone, ttsStore } from '@/listening/tts';
import { log } from '@/platform/log';

import { loadChapter } from './chapterLoad';
import { passedOn, speechMovesOn } from './chapterNavigation';
import { updateChapterProgress } from './chapterProgress';
import { navigateToNextChapter, neighbourProps } from './navigateToNextChapter';
import type { ChapterProps } from './types';
import { isOwnRecord, type BuiltChapter } from './useChapterBuild';

/** How many leaves before the end of a chapter read aloud the next one is fetched. */
export const FETCH_AHEAD_LEAVES = 5;

/**
 * Reading aloud through the end of a chapter: the next chapter is fetched into its
 * download store while the last sentences are spoken, and once the last one has been
 * spoken through, still speaking, the chapter is marked read and the next one replaces
 * it, speaking from its start, or paused there when the sleep timer has run out. A skip
 * past the last sentence ends the chapter the same way, and while paused opens the next
 * one paused. A pause, a stop or a tap ends the last utterance without its completion,
 * so none of them moves on; nor does anything once the view is closed.
 */
export function useChapterEnd(inputs: ChapterProps, chapter: BuiltChapter) {
  const fetchAhead = useEffectEvent(() => {
    if (!speechMovesOn(inputs)) return false;
    loadChapter(neighbourProps(inputs, 1, 'speak'), true);
    return true;
  });
  const moveOn = useEffectEvent((paused: boolean) => {
    log.info('Last sentence reached');
    updateChapterProgress(inputs, 1);
    const next = speechAfterChapter();
    if (speechMovesOn(inputs)) navigateToNextChapter(passedOn(inputs), 1, paused ? 'pause' : next);
    else void updateTTS('stop');
  });

  useEffect(() => {
    let fetchedAhead = false;
    const stopFetchingAhead = ttsStore.subscribe(({ tts }) => {
      if (fetchedAhead || tts.state !== 'speak' || !isOwnRecord(tts, chapter)) return;
      if (tts.index < tts.ttsQueue.length - FETCH_AHEAD_LEAVES) return;
      fetchedAhead = true;
      fetchAhead();
    });
    const stopMovingOn = onSentenceDone((tts) => {
      if (!isOwnRecord(tts, chapter) || !isSpeechOrPause(tts.state)) return;
      if (tts.index >= tts.ttsQueue.length) moveOn(tts.state === 'pause');
    });
    return () => {
      stopFetchingAhead();
      stopMovingOn();
    };
  }, [chapter]);
}
