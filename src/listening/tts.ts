import { create } from 'zustand';

import { log } from '@/platform/log';
import { speech } from '@/platform/speech';
import { uuid } from '@/platform/uuid';
import { createSentenceModel } from '@/sentences/sentenceModel';
import type { IdSentences, Sentence } from '@/sentences/types';
import { createSpeechMachine, type SpeechMachine } from '@/speech/speechMachine';
import { initialTTSState } from '@/speech/ttsState';
import type { Publish, Synthesizer, Timers, TTSState } from '@/speech/types';
import type { TTSConfig } from '@/userpref/types';
import { listeningOf, userPrefStore } from '@/userpref/userpref';

export { buildHtmlFromSentence, joinSentencesIntoHtml } from '@/sentences/sentenceHtml';
export { indexOfSentence, toQueue } from '@/sentences/queue';
export { FAILURES_BEFORE_STOP } from '@/speech/speechMachine';
export { isSpeechOrPause, updateSentenceTracker } from '@/speech/ttsState';

/** The sentence model with the phone's identifiers and its synthesizer's longest utterance. */
const sentenceModel = createSentenceModel({
  newId: () => uuid.randomUUID(),
  maxInputLength: speech.maxInputLength,
});

/**
 * A chapter's HTML as identified sentence groups, and the HTML that carries their
 * identifiers; `baseUrl`, the chapter's page, is what its pictures' addresses are relative to.
 */
export function htmlToIdSentences(html: string, baseUrl?: string): IdSentences {
  return sentenceModel.htmlToIdSentences(html, baseUrl);
}

/** A chapter's sentence groups, built as they are asked for. */
export function htmlToSentenceGroups(html: string, baseUrl?: string): Generator<Sentence, void> {
  return sentenceModel.htmlToSentenceGroups(html, baseUrl);
}

/** A text cut into sentences, each short enough for one utterance. */
export function splitTextIntoSentences(text: string): Sentence[] {
  return sentenceModel.splitTextIntoSentences(text);
}

/** One identified sentence holding `text`, drawn as the element `tag`. */
export function createSentenceFromNode(text: string, tag?: string): Sentence {
  return sentenceModel.createSentenceFromNode(text, tag);
}

export interface TTSStore {
  tts: TTSState;
  /** The publisher: makes a record the store's, its index following its current sentence while idle. */
  setTTS: Publish;
  setCurrentSentence: (id: string) => Promise<void>;
  updateTTSConfig: (config: TTSConfig) => Promise<void>;
}

// Looked up at each call, so that a test's fake timers are the ones used.
const globalTimers: Timers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The listener's pause between sentences, as stored. */
const storedSentencePause = () => listeningOf(userPrefStore.getState().userPref).sentencePauseMs;

/** A speech store and its engine over `synthesizer`. */
export function createTTSStore(
  synthesizer: Synthesizer,
  timers: Timers = globalTimers,
  sentencePause: () => number = storedSentencePause,
) {
  let machine: SpeechMachine;
  const store = create<TTSStore>()(() => ({
    tts: initialTTSState(),
    setTTS: (tts) => machine.publish(tts),
    setCurrentSentence: (id) => machine.setCurrentSentence(id),
    updateTTSConfig: (config) => machine.updateTTSConfig(config),
  }));
  machine = createSpeechMachine({
    synthesizer,
    timers,
    log,
    sentencePause,
    store: { get: () => store.getState().tts, set: (tts) => store.setState({ tts }) },
  });
  return {
    ttsStore: store,
    setTTS: machine.setTTS,
    onSentenceDone: machine.onSentenceDone,
    onUtteranceFailed: machine.onUtteranceFailed,
    skipTo: machine.skipTo,
  };
}

const app = createTTSStore(speech);

/** The app's one speech record. */
export const ttsStore = app.ttsStore;

/** The engine: acts on `tts.state` and publishes through `setTTS` (the store's publisher). */
export function setTTS(call: { tts: TTSState; setTTS: Publish }): Promise<void> {
  return app.setTTS(call);
}

/**
 * Reports each leaf spoken through while speaking, and a skip past the last leaf; the
 * end of the chapter leaves `index` at the queue's end. Returns the unsubscriber.
 */
export function onSentenceDone(listener: (tts: TTSState) => void): () => void {
  return app.onSentenceDone(listener);
}

/**
 * Reports each failed utterance of the speech going on with how many have failed in a
 * row, before the failed leaf counts as done: a listener that stops speech here keeps a
 * chapter the voice cannot read from being marked read. Returns the unsubscriber.
 */
export function onUtteranceFailed(listener: (failedInARow: number) => void): () => void {
  return app.onUtteranceFailed(listener);
}

/**
 * Moves the place of speech while speaking or paused; past the last leaf, to the
 * chapter's end, told once: at the end it does nothing.
 */
export function skipTo(position: number): Promise<void> {
  return app.skipTo(position);
}
