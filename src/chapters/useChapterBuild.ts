import { useEffect, useMemo } from 'react';

import { htmlToIdSentences, isSpeechOrPause, setTTS, toQueue, ttsStore } from '@/listening/tts';
import type { Sentence } from '@/sentences/types';
import type { SpeechState, TTSState } from '@/speech/types';
import { userPrefStore } from '@/userpref/userpref';

import { splitContentIntoPages, withChapterNumber } from './chapterText';
import { groupsOfLeaves } from './groupsOfLeaves';

/** A chapter as the view shows it: its sentences, the speech queue it owns, its page count. */
export interface BuiltChapter {
  sentences: Sentence[];
  /** The speech record holding this queue is the chapter's own. */
  queue: Sentence[];
  pageCount: number;
  groupOfLeaf: ReadonlyMap<string, string>;
}

/** Whether the speech record is the one this chapter put into the store. */
export function isOwnRecord(tts: TTSState, chapter: BuiltChapter | null): chapter is BuiltChapter {
  return chapter !== null && tts.ttsQueue === chapter.queue;
}

function buildChapter(html: string, id: string, hasChapterNumber: boolean, title?: string): BuiltChapter {
  const { sentences, html: joined } = htmlToIdSentences(withChapterNumber(html, id, hasChapterNumber, title));
  return {
    sentences,
    queue: toQueue(sentences),
    pageCount: splitContentIntoPages(joined).length,
    groupOfLeaf: groupsOfLeaves(sentences),
  };
}

/**
 * Builds the chapter's sentences when it is first shown and whenever its HTML or the
 * chapter-number line changes, and makes them the speech record, speaking from the
 * first leaf when the chapter was opened speaking.
 */
export function useChapterBuild(
  html: string,
  id: string,
  speachState: SpeechState | undefined,
  title?: string,
): BuiltChapter {
  const hasChapterNumber = userPrefStore((state) =>
    Boolean(state.userPref?.editorPreferences?.hasChapterNumber),
  );
  const chapter = useMemo(
    () => buildChapter(html, id, hasChapterNumber, title),
    [html, id, hasChapterNumber, title],
  );

  useEffect(() => {
    const { tts: previous, setTTS: publish } = ttsStore.getState();
    // Replacing a record that is read aloud (another chapter opened from its card or the
    // menu, or this one rebuilt) would leave the synthesizer talking over a record that
    // no longer follows it, with no control left to stop it: it stops. A chapter opened
    // speaking takes the synthesizer over itself.
    if (isSpeechOrPause(previous.state) && speachState !== 'speak') {
      void setTTS({ tts: { ...previous, state: 'stop' }, setTTS: publish });
    }
    const record: TTSState = {
      state: speachState ?? 'unknown',
      sentences: chapter.sentences,
      ttsQueue: chapter.queue,
      index: 0,
      // Opened paused (the sleep timer ran out at the end of the chapter before): play
      // resumes at the first sentence, shown as the place of speech.
      currentSentence: speachState === 'pause' ? chapter.queue[0]?.id : undefined,
      ttsConfig: userPrefStore.getState().userPref?.ttsConfig,
    };
    publish(record);
    if (record.state === 'speak') void setTTS({ tts: record, setTTS: publish });
  }, [chapter, speachState]);

  return chapter;
}
