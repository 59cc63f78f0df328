import { create } from 'zustand';

import { errorMessage } from '@/lib/errorMessage';
import { nextTask } from '@/lib/nextTask';
import { bookLanguage } from '@/library/bookLanguage';
import { withChapterNumber } from '@/library/chapterHeading';
import { chapterTitle } from '@/library/chapterList';
import { chapterKeyOf, loadChapter } from '@/library/chapterLoad';
import { chapterNumber, speechMovesOn } from '@/library/chapterOrder';
import { chapterTracker, updateChapterProgress, type ChapterRef } from '@/library/chapterProgress';
import {
  allDownloadsStore,
  chapterHtml,
  releaseUnshown,
  useDownloadStore as getOrCreateDownloadStore,
} from '@/library/downloadRegistry';
import { novelKey } from '@/library/storageKeys';
import { log } from '@/platform/log';
import { chapterNameOf } from '@/selectors/scrapeChapterList';
import { indexOfSentence } from '@/sentences/queue';
import { SLICE_CHARACTERS, takeSlice } from '@/sentences/slices';
import type { Sentence } from '@/sentences/types';
import type { SpeechState, TTSState } from '@/speech/types';
import { userPrefStore } from '@/userpref/userpref';

import { speechSettingsFor } from './bookVoice';
import { speechAfterChapter } from './sleepTimerStore';
import { updateTTS } from './speechActions';
import {
  FAILURES_BEFORE_STOP,
  htmlToSentenceGroups,
  isSpeechOrPause,
  onSentenceDone,
  onUtteranceFailed,
  setTTS,
  toQueue,
  ttsStore,
} from './tts';

/** How many leaves before the end of a chapter read aloud the next one is fetched. */
export const FETCH_AHEAD_LEAVES = 5;

/** Chapters with nothing to read passed over in a row before listening gives up on the book. */
export const MOST_PASSED_OVER = 10;

export interface ListeningState {
  /**
   * The chapter listened to. While the session moves on by itself, the next chapter,
   * whose speech record is still being made.
   */
  chapter: ChapterRef | null;
  /** The queue of the chapter's speech record; null while the record is being made. */
  queue: readonly Sentence[] | null;
  /** What the next chapter opens in, while its record is made. */
  pending: 'speak' | 'pause';
  /** Why listening ended by itself, until it is dismissed or listening starts again. */
  message: string | null;
}

/**
 * The listening session: which chapter of which book the speech record belongs to. It
 * outlives the chapter screen: at a chapter's end it opens the next one itself.
 */
export const listeningStore = create<ListeningState>()(() => ({
  chapter: null,
  queue: null,
  pending: 'speak',
  message: null,
}));

// Each chapter's record, by its queue: a record the reader made silent becomes a session
// as soon as it is read aloud, whichever control started it.
const owners = new WeakMap<readonly Sentence[], ChapterRef>();

export function sameBook(a: ChapterRef, b: ChapterRef): boolean {
  return novelKey(a.repo.id, a.content.bookId) === novelKey(b.repo.id, b.content.bookId);
}

export function sameChapter(a: ChapterRef, b: ChapterRef): boolean {
  return sameBook(a, b) && a.id === b.id;
}

function ref({ repo, content, id }: ChapterRef): ChapterRef {
  return { repo, content, id };
}

/** Whether a session is on: a chapter's record speaking or paused, or the next one being made. */
export function isListening(
  listening: ListeningState = listeningStore.getState(),
  tts: TTSState = ttsStore.getState().tts,
): boolean {
  if (listening.chapter === null) return false;
  return listening.queue === null || (tts.ttsQueue === listening.queue && isSpeechOrPause(tts.state));
}

/** The session's record when it is this chapter's and made: a chapter screen shows it as it is. */
export function sessionRecordOf(chapter: ChapterRef): TTSState | null {
  const listening = listeningStore.getState();
  const { tts } = ttsStore.getState();
  if (!isListening(listening, tts) || listening.queue === null || !listening.chapter) return null;
  return sameChapter(listening.chapter, chapter) ? tts : null;
}

/** The chapter listened to as the controls name it: the book's title and the chapter's. */
export function listenedTitles({ repo, content, id }: ChapterRef): { book: string; chapter: string } {
  return { book: content.title ?? '', chapter: chapterNameOf(chapterTitle(repo, content, id), id) };
}

/** Ends the session, with the reason shown when it ended by itself. */
function endSession(message: string | null = null): void {
  listeningStore.setState({ chapter: null, queue: null, message });
}

/** Stops listening from any screen. */
export function stopListening(): Promise<void> {
  endSession();
  return updateTTS('stop');
}

/** Play or pause from any screen; while the next chapter is made, what it opens in. */
export function setListeningPaused(paused: boolean): Promise<void> {
  const listening = listeningStore.getState();
  if (listening.chapter !== null && listening.queue === null) {
    const pending = paused ? 'pause' : 'speak';
    if (listening.pending !== pending) listeningStore.setState({ pending });
    return Promise.resolve();
  }
  return updateTTS(paused ? 'pause' : 'speak');
}

export function dismissListeningMessage(): void {
  if (listeningStore.getState().message !== null) listeningStore.setState({ message: null });
}

/** The first leaf of the place the reader last stopped at in this chapter; 0 for its start. */
function savedLeaf(chapter: ChapterRef, sentences: readonly Sentence[], queue: readonly Sentence[]): number {
  const { chapterProgress: progress, place } = chapterTracker(chapter).getState().content;
  if (!Number.isFinite(progress) || progress <= 0 || progress >= 1 || queue.length === 0) return 0;
  if (place && place.rows === sentences.length) {
    // A place at a picture starts at the text after it.
    let row = place.row;
    while (sentences[row]?.picture) row++;
    const group = sentences[row];
    const first = group?.children?.[0] ?? group;
    const position = indexOfSentence(queue, first?.id);
    if (position >= 0) return position;
  }
  return Math.min(queue.length - 1, Math.floor(progress * queue.length));
}

/**
 * How much of a chapter's HTML its language is told from: far more than the detector
 * needs, and a megabyte chapter is not read twice for it.
 */
const LANGUAGE_SAMPLE = 20_000;

/** The settings a chapter is read with: the voice chosen for the book's language. */
function speechSettings(chapter: ChapterRef, html: string): Pick<TTSState, 'ttsConfig' | 'language'> {
  return speechSettingsFor(bookLanguage(chapter.repo, chapter.content, html.slice(0, LANGUAGE_SAMPLE)));
}

/** Hands the record to the store, and to the engine when it is to speak or pause. */
function publishRecord(record: TTSState): void {
  const { setTTS: publish } = ttsStore.getState();
  if (isSpeechOrPause(record.state)) void setTTS({ tts: record, setTTS: publish });
  else publish(record);
}

/**
 * The session is the record's once it is in the store, speaking or paused: set after it,
 * so that the session is never seen holding a queue the store does not, and not when
 * speech ended at once (a synthesizer failing every utterance).
 */
function claimRecord(chapter: ChapterRef, queue: readonly Sentence[]): void {
  const { tts } = ttsStore.getState();
  // A chapter with nothing to read is idle until the engine reports its end, which passes it over.
  if (tts.ttsQueue !== queue || (!isSpeechOrPause(tts.state) && queue.length > 0)) return;
  const listening = listeningStore.getState();
  if (listening.queue !== queue || listening.chapter !== chapter)
    listeningStore.setState({ chapter, queue, message: null });
}

/** How a chapter screen came to a chapter: the next or previous one read from its start, else from its place. */
export type Entry = 'start' | 'place';

/**
 * A chapter screen has built its chapter: its record becomes the speech record. While
 * a session is on for this book, listening goes on in it (from its start, or from the
 * reader's place in it), in the state the session was in; the next chapter the session
 * was making is this one's, from its start. Otherwise any other speech stops and the
 * chapter opens in the state asked for.
 */
export function showChapter(
  chapter: ChapterRef,
  sentences: Sentence[],
  queue: Sentence[],
  { requested, entry, sample }: { requested: SpeechState | undefined; entry: Entry; sample: string },
): void {
  const listening = listeningStore.getState();
  const { tts, setTTS: publish } = ttsStore.getState();
  const here = ref(chapter);
  owners.set(queue, here);
  let state: SpeechState = requested ?? 'unknown';
  let index = 0;
  if (isListening(listening, tts) && listening.chapter && sameBook(listening.chapter, here)) {
    if (listening.queue === null && sameChapter(listening.chapter, here)) state = listening.pending;
    else {
      state = tts.state === 'pause' ? 'pause' : 'speak';
      index = entry === 'start' ? 0 : savedLeaf(here, sentences, queue);
    }
  } else if (isSpeechOrPause(tts.state) && requested !== 'speak') {
    // Speech of another book, or a record no chapter owns, would go on talking over a
    // record that no longer follows it.
    endSession();
    void setTTS({ tts: { ...tts, state: 'stop' }, setTTS: publish });
  }
  publishRecord({
    state,
    sentences,
    ttsQueue: queue,
    index,
    // Opened paused (the sleep timer ran out at the end of the chapter before, or the
    // session was paused): play resumes where shown.
    currentSentence: state === 'pause' || index > 0 ? queue[index]?.id : undefined,
    ...speechSettings(here, sample),
  });
  claimRecord(here, queue);
}

type Loaded = { html: string } | { error: string } | null;

/**
 * The chapter's HTML from its download, fetched when there is none; null once the
 * session has gone elsewhere.
 */
function chapterText(chapter: ChapterRef): Promise<Loaded> {
  const key = chapterKeyOf(chapter);
  if (key === null) return Promise.resolve({ error: 'This repository has no chapter rule' });
  loadChapter(chapter, true);
  const { downloads, setDownloads } = allDownloadsStore.getState();
  const store = getOrCreateDownloadStore({ key, downloads, setDownloads });
  return new Promise((resolve) => {
    const settled = (): Loaded | undefined => {
      if (listeningStore.getState().chapter !== chapter) return null;
      const { content } = store.getState();
      if (content.isLoading) return undefined;
      const html = chapterHtml(content);
      if (html !== null) return { html };
      if (content.error !== undefined) return { error: errorMessage(content.error) };
      return undefined;
    };
    const now = settled();
    if (now !== undefined) {
      resolve(now);
      return;
    }
    const check = () => {
      const result = settled();
      if (result === undefined) return;
      stopDownload();
      stopSession();
      resolve(result);
    };
    const stopDownload = store.subscribe(check);
    const stopSession = listeningStore.subscribe(check);
  });
}

/** The chapter's sentence groups, a slice a task, so a long chapter never holds the screen. */
async function buildSentences(html: string, baseUrl: string | undefined): Promise<Sentence[]> {
  const groups = htmlToSentenceGroups(html, baseUrl);
  const sentences: Sentence[] = [];
  for (;;) {
    const { slice, done } = takeSlice(groups, SLICE_CHARACTERS);
    sentences.push(...slice);
    if (done) return sentences;
    await nextTask();
  }
}

let passedOver = 0;

/** Makes the record of the chapter the session moved on to, unless a chapter screen has made it first. */
async function makeRecord(chapter: ChapterRef): Promise<void> {
  const stillWanted = () => {
    const listening = listeningStore.getState();
    return listening.chapter === chapter && listening.queue === null;
  };
  const loaded = await chapterText(chapter);
  if (loaded === null || !stillWanted()) return;
  if ('error' in loaded) {
    endSession(`Chapter ${chapter.id} could not be loaded: ${loaded.error}`);
    void updateTTS('stop');
    return;
  }
  const hasChapterNumber = Boolean(userPrefStore.getState().userPref?.editorPreferences?.hasChapterNumber);
  const title = chapterTitle(chapter.repo, chapter.content, chapter.id);
  const sentences = await buildSentences(
    withChapterNumber(loaded.html, chapter.id, hasChapterNumber, title),
    chapterKeyOf(chapter) ?? undefined,
  );
  if (!stillWanted()) return;
  const queue = toQueue(sentences);
  owners.set(queue, chapter);
  const { pending } = listeningStore.getState();
  publishRecord({
    state: pending,
    sentences,
    ttsQueue: queue,
    index: 0,
    currentSentence: pending === 'pause' ? queue[0]?.id : undefined,
    ...speechSettings(chapter, loaded.html),
  });
  claimRecord(chapter, queue);
}

/** The session goes on in another chapter of its book, from its start. */
function moveTo(chapter: ChapterRef, state: 'speak' | 'pause'): void {
  listeningStore.setState({ chapter, queue: null, pending: state, message: null });
  void makeRecord(chapter).catch((error: unknown) => {
    log.warn('The next chapter could not be read aloud', error);
    if (listeningStore.getState().chapter === chapter) {
      endSession(`Chapter ${chapter.id} could not be read aloud`);
      void updateTTS('stop');
    }
  });
}

function neighbour(chapter: ChapterRef, step: 1 | -1): ChapterRef | null {
  const number = chapterNumber(chapter.id);
  if (number === null || number + step < 1) return null;
  if (step > 0 && !speechMovesOn(chapter)) return null;
  return { ...ref(chapter), id: String(number + step) };
}

/** The next or previous chapter from the media controls: listening goes on there from its start. */
export function listenToNeighbour(step: 1 | -1): void {
  const listening = listeningStore.getState();
  if (!listening.chapter || !isListening(listening)) return;
  const next = neighbour(listening.chapter, step);
  if (!next) return;
  const state =
    listening.queue === null
      ? listening.pending
      : ttsStore.getState().tts.state === 'pause'
        ? 'pause'
        : 'speak';
  moveTo(next, state);
}

/**
 * At a chapter's end, read aloud: it is marked read and the next one is listened to,
 * speaking from its start, or paused there when the sleep timer has run out; a chapter
 * with nothing to read is passed over. Past the book's latest chapter, listening ends.
 */
function chapterEnded(tts: TTSState): void {
  const { chapter } = listeningStore.getState();
  if (!chapter) return;
  log.info('Last sentence reached');
  updateChapterProgress(chapter, 1);
  // Listened to with no reader showing it, the chapter need not stay in memory.
  const key = chapterKeyOf(chapter);
  if (key !== null) releaseUnshown(key, allDownloadsStore.getState().downloads);
  passedOver = tts.ttsQueue.length === 0 ? passedOver + 1 : 0;
  const after = speechAfterChapter();
  const next = neighbour(chapter, 1);
  if (!next || passedOver > MOST_PASSED_OVER) {
    endSession(next ? 'Read-aloud stopped: the next chapters have nothing to read' : null);
    void updateTTS('stop');
    return;
  }
  moveTo(next, tts.state === 'pause' ? 'pause' : after);
}

/** Records where the session's chapter is listened to, so that it reopens there. */
// Rows by the ids of their sentences, made once per chapter record rather than searched
// for at every sentence spoken.
const rowsOfLeaves = new WeakMap<readonly Sentence[], Map<string, number>>();

function rowOfLeaf(groups: readonly Sentence[], id: string): number | undefined {
  let rows = rowsOfLeaves.get(groups);
  if (!rows) {
    rows = new Map();
    for (const [row, group] of groups.entries()) {
      rows.set(group.id, row);
      for (const child of group.children ?? []) rows.set(child.id, row);
    }
    rowsOfLeaves.set(groups, rows);
  }
  return rows.get(id);
}

function recordListened(chapter: ChapterRef, tts: TTSState): void {
  const leaf = tts.ttsQueue[tts.index];
  if (!leaf) return;
  const row = rowOfLeaf(tts.sentences, leaf.id);
  if (row === undefined) return;
  updateChapterProgress(chapter, tts.index / tts.ttsQueue.length, {
    row,
    within: 0,
    rows: tts.sentences.length,
  });
}

// A voice that cannot speak the text fails every sentence at once: rather than race
// through chapters marking them read, listening stops and says why.
onUtteranceFailed((failedInARow) => {
  if (failedInARow < FAILURES_BEFORE_STOP || !isSpeechOrPause(ttsStore.getState().tts.state)) return;
  endSession(`Read-aloud stopped: ${failedInARow} sentences in a row could not be spoken`);
  void updateTTS('stop');
});

let endedQueue: readonly Sentence[] | null = null;
let fetchedAheadFor: readonly Sentence[] | null = null;

onSentenceDone((tts) => {
  const listening = listeningStore.getState();
  if (!listening.chapter || listening.queue !== tts.ttsQueue || !isSpeechOrPause(tts.state)) return;
  if (tts.index < tts.ttsQueue.length) {
    recordListened(listening.chapter, tts);
    return;
  }
  // The end is reported once per record, whatever else reports it again.
  if (endedQueue === tts.ttsQueue) return;
  endedQueue = tts.ttsQueue;
  chapterEnded(tts);
});

ttsStore.subscribe(({ tts }) => {
  const listening = listeningStore.getState();
  if (isSpeechOrPause(tts.state) && listening.queue !== tts.ttsQueue) {
    const owner = owners.get(tts.ttsQueue);
    // A chapter's own record read aloud, from whichever control, is the session's; not
    // while the session makes the next chapter's record, when the old one is at its end.
    const makingNext = listening.chapter !== null && listening.queue === null;
    if (owner && !makingNext) listeningStore.setState({ chapter: owner, queue: tts.ttsQueue, message: null });
    return;
  }
  if (listening.queue === null) return;
  // A chapter with nothing to read, asked to speak, leaves speech idle until the engine
  // reports it at its end, which passes it over.
  if (tts.ttsQueue === listening.queue && tts.ttsQueue.length === 0) return;
  // Stopped, or its record replaced by one no chapter owns: listening is over.
  if (tts.ttsQueue !== listening.queue || !isSpeechOrPause(tts.state)) {
    endSession(listening.message);
    return;
  }
  if (tts.state !== 'speak' || fetchedAheadFor === tts.ttsQueue || !listening.chapter) return;
  if (tts.index < tts.ttsQueue.length - FETCH_AHEAD_LEAVES) return;
  fetchedAheadFor = tts.ttsQueue;
  const next = neighbour(listening.chapter, 1);
  if (next) loadChapter(next, true);
});
