import { useEffect, useMemo, useState } from 'react';

import { withChapterNumber } from '@/library/chapterHeading';
import { chapterKeyOf } from '@/library/chapterLoad';
import type { ChapterRef } from '@/library/chapterProgress';
import { sessionRecordOf, showChapter, type Entry } from '@/listening/session';
import { htmlToSentenceGroups, toQueue } from '@/listening/tts';
import { FIRST_SLICE_CHARACTERS, SLICE_CHARACTERS, takeSlice } from '@/sentences/slices';
import type { Sentence } from '@/sentences/types';
import type { SpeechState, TTSState } from '@/speech/types';
import { userPrefStore } from '@/userpref/userpref';

import { pageStarts } from './chapterText';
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
  /** The chapter is the one being listened to, shown as the session made it. */
  listened: boolean;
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

function startBuilding(source: string, baseUrl: string | undefined): Building {
  const groups = htmlToSentenceGroups(source, baseUrl);
  const { slice, done } = takeSlice(groups, FIRST_SLICE_CHARACTERS);
  return { source, groups, sentences: slice, groupOfLeaf: addGroupsOfLeaves(new Map(), slice), done };
}

/**
 * The chapter's groups, the first slice at once and the rest a slice at a time between
 * frames, so that a chapter of a megabyte draws its first screen without holding the
 * screen while the rest is built. A chapter of ordinary length is whole at the first.
 */
function useSentenceSlices(source: string, baseUrl: string | undefined): Building {
  const [building, setBuilding] = useState(() => startBuilding(source, baseUrl));
  const current = building.source === source ? building : startBuilding(source, baseUrl);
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

/** The session's record of this chapter, when it has made it from this very text. */
function useListenedRecord(chapter: ChapterRef, source: string): { record: TTSState; source: string } | null {
  const [listened] = useState(() => {
    const record = sessionRecordOf(chapter);
    return record ? { record, source } : null;
  });
  return listened?.source === source ? listened : null;
}

/**
 * Builds the chapter's sentences when it is first shown and whenever its HTML or the
 * chapter-number line changes, and once it is whole makes them the speech record, in
 * the voice chosen for the book's language (or goes on listening in them, when a
 * session is on for the book). A chapter the session
 * is listening to is shown from the session's own record, which goes on untouched.
 */
export function useChapterBuild(
  chapterRef: ChapterRef,
  html: string,
  {
    speachState,
    entry,
    title,
  }: { speachState: SpeechState | undefined; entry: Entry; title: string | undefined },
): BuiltChapter {
  const hasChapterNumber = userPrefStore((state) =>
    Boolean(state.userPref?.editorPreferences?.hasChapterNumber),
  );
  const { id } = chapterRef;
  const source = useMemo(
    () => withChapterNumber(html, id, hasChapterNumber, title),
    [html, id, hasChapterNumber, title],
  );
  const listened = useListenedRecord(chapterRef, source);
  // The page the chapter was read from, which its pictures' addresses are relative to.
  const baseUrl = useMemo(() => chapterKeyOf(chapterRef) ?? undefined, [chapterRef]);
  const { sentences, groupOfLeaf, done } = useSentenceSlices(listened ? '' : source, baseUrl);
  const chapter = useMemo((): BuiltChapter => {
    if (listened) {
      const { sentences: groups, ttsQueue } = listened.record;
      return {
        sentences: groups,
        queue: ttsQueue,
        pageStarts: pageStarts(groups),
        groupOfLeaf: addGroupsOfLeaves(new Map(), groups),
        complete: true,
        listened: true,
      };
    }
    return {
      sentences,
      queue: done ? toQueue(sentences) : [],
      // Pages are places in the whole chapter: until it is whole, it is one page.
      pageStarts: done ? pageStarts(sentences) : [0],
      groupOfLeaf,
      complete: done,
      listened: false,
    };
  }, [listened, sentences, groupOfLeaf, done]);

  const [ref] = useState(chapterRef);
  useEffect(() => {
    if (!chapter.complete || chapter.listened) return;
    showChapter(ref, chapter.sentences, chapter.queue, { requested: speachState, entry, sample: html });
  }, [chapter, speachState, entry, ref, html]);

  return chapter;
}
