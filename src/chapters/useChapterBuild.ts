import { useEffect, useMemo, useState } from 'react';

import { bookLanguage } from '@/library/bookLanguage';
import { speechSettingsFor } from '@/listening/bookVoice';
import { htmlToSentenceGroups, isSpeechOrPause, setTTS, toQueue, ttsStore } from '@/listening/tts';
import type { Book, Repository } from '@/selectors/types';
import type { Sentence } from '@/sentences/types';
import type { SpeechState, TTSState } from '@/speech/types';
import { userPrefStore } from '@/userpref/userpref';

import { FIRST_SLICE_CHARACTERS, SLICE_CHARACTERS, takeSlice } from './chapterSlices';
import { pageStarts, withChapterNumber } from './chapterText';
import { addGroupsOfLeaves } from './groupsOfLeaves';

/** A chapter as the view shows it: its sentences, the speech queue it owns, where its pages begin. */
export interface BuiltChapter {
  sentences: Sentence[];
  /** The speech record holding this queue is the chapter's own; empty and no one's until the chapter is whole. */
  queue: Sentence[];
  /** The group each page of the chapter begins at. */
  pageStarts: number[];
  groupOfLeaf: ReadonlyMap<string, string>;
  /** Every group is built: the chapter's length, and so its progress, is known. */
  complete: boolean;
}

/** Whether the speech record is the one this chapter put into the store. */
export function isOwnRecord(tts: TTSState, chapter: BuiltChapter | null): chapter is BuiltChapter {
  return chapter !== null && chapter.complete && tts.ttsQueue === chapter.queue;
}

interface Building {
  source: string;
  groups: Generator<Sentence, void>;
  sentences: Sentence[];
  groupOfLeaf: Map<string, string>;
  done: boolean;
}

function startBuilding(source: string): Building {
  const groups = htmlToSentenceGroups(source);
  const { slice, done } = takeSlice(groups, FIRST_SLICE_CHARACTERS);
  return { source, groups, sentences: slice, groupOfLeaf: addGroupsOfLeaves(new Map(), slice), done };
}

/**
 * The chapter's groups, the first slice at once and the rest a slice at a time between
 * frames, so that a chapter of a megabyte draws its first screen without holding the
 * screen while the rest is built. A chapter of ordinary length is whole at the first.
 */
function useSentenceSlices(source: string): Building {
  const [building, setBuilding] = useState(() => startBuilding(source));
  const current = building.source === source ? building : startBuilding(source);
  if (current !== building) setBuilding(current);

  useEffect(() => {
    if (current.done) return undefined;
    const timer = setTimeout(() => {
      const { slice, done } = takeSlice(current.groups, SLICE_CHARACTERS);
      addGroupsOfLeaves(current.groupOfLeaf, slice);
      setBuilding({ ...current, sentences: current.sentences.concat(slice), done });
    }, 0);
    return () => clearTimeout(timer);
  }, [current]);
  return current;
}

/**
 * How much of a chapter's HTML its language is told from: far more than the detector
 * needs, and a megabyte chapter is not read twice for it.
 */
const LANGUAGE_SAMPLE = 20_000;

/**
 * Builds the chapter's sentences when it is first shown and whenever its HTML or the
 * chapter-number line changes, and once it is whole makes them the speech record,
 * speaking from the first leaf when the chapter was opened speaking, in the voice
 * chosen for the book's language.
 */
export function useChapterBuild(
  html: string,
  id: string,
  speachState: SpeechState | undefined,
  title?: string,
  book?: { repo: Repository; content: Book },
): BuiltChapter {
  const hasChapterNumber = userPrefStore((state) =>
    Boolean(state.userPref?.editorPreferences?.hasChapterNumber),
  );
  const source = useMemo(
    () => withChapterNumber(html, id, hasChapterNumber, title),
    [html, id, hasChapterNumber, title],
  );
  const { sentences, groupOfLeaf, done } = useSentenceSlices(source);
  const language = useMemo(
    () => (book ? bookLanguage(book.repo, book.content, html.slice(0, LANGUAGE_SAMPLE)) : undefined),
    [book, html],
  );
  const chapter = useMemo(
    (): BuiltChapter => ({
      sentences,
      queue: done ? toQueue(sentences) : [],
      // Pages are places in the whole chapter: until it is whole, it is one page.
      pageStarts: done ? pageStarts(sentences) : [0],
      groupOfLeaf,
      complete: done,
    }),
    [sentences, groupOfLeaf, done],
  );

  useEffect(() => {
    if (!chapter.complete) return;
    const { tts: previous, setTTS: publish } = ttsStore.getState();
    // Replacing a record that is read aloud (another chapter opened from its card or the
    // menu, or this one rebuilt) would leave the synthesizer talking over a record that
    // no longer follows it, with no control left to stop it: it stops. A chapter opened
    // speaking takes the synthesizer over itself.
    if (isSpeechOrPause(previous.state) && speachState !== 'speak') {
      void setTTS({ tts: { ...previous, state: 'stop' }, setTTS: publish });
    }
    const record: TTSState = {
      ...speechSettingsFor(language),
      state: speachState ?? 'unknown',
      sentences: chapter.sentences,
      ttsQueue: chapter.queue,
      index: 0,
      // Opened paused (the sleep timer ran out at the end of the chapter before): play
      // resumes at the first sentence, shown as the place of speech.
      currentSentence: speachState === 'pause' ? chapter.queue[0]?.id : undefined,
    };
    publish(record);
    if (record.state === 'speak') void setTTS({ tts: record, setTTS: publish });
  }, [chapter, speachState, language]);

  return chapter;
}
