/*
 * Exercises the path from a chapter's HTML to speech: identified leaves, the record that queues
 * them, and the store and engine that speak them. The end-to-end cases publish a record to a fresh
 * store, hand the same record to its engine and move Jest's fake clock, then compare what
 * subscribers and listeners were told. A scripted synthesizer takes the voice's place there. The
 * cases on the app's own store share one record for the whole module.
 */
import { log } from '@/platform/log';
import type { SpeechState, TTSState } from '@/speech/types';
import { quietLogs } from '@/test-utils/logs';
import { createScriptedSynthesizer } from '@/test-utils/scriptedSynthesizer';

import {
  createTTSStore,
  htmlToIdSentences,
  isSpeechOrPause,
  setTTS,
  toQueue,
  ttsStore,
  updateSentenceTracker,
} from './tts';

/**
 * The third group must open with the version digit 4 and the fourth with 8, 9, a or b; capitals do
 * not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  jest.useFakeTimers();
  // The info log has to be replaced before each test, as one test reads back its recorded calls.
  quietLogs(['info']);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A chapter record as the chapter view makes it. */
function record(html: string, state: SpeechState = 'unknown'): TTSState {
  const { sentences } = htmlToIdSentences(html);
  return {
    state,
    sentences,
    ttsQueue: toQueue(sentences),
    index: 0,
    ttsConfig: { rate: 1, pitch: 1, volume: 0.8 },
  };
}

test('sentences take the phone’s random version-4 identifiers, drawn afresh for each build', () => {
  const html = '<p>Hello <b>world</b>. Bye.</p>';
  const ids = (list: TTSState['sentences']) =>
    list.flatMap((group) => [group.id, ...group.children!.map((l) => l.id)]);
  const first = ids(htmlToIdSentences(html).sentences);
  const second = ids(htmlToIdSentences(html).sentences);
  // One group of two leaves.
  expect(first).toHaveLength(3);
  for (const id of [...first, ...second]) expect(id).toMatch(UUID_V4);
  // Three identifiers in each of two builds of the same HTML: a reused one would leave fewer than
  // six.
  expect(new Set([...first, ...second]).size).toBe(6);
});

test.each<[SpeechState | undefined, boolean]>([
  ['speak', true],
  ['pause', true],
  ['unknown', false],
  ['stop', false],
  [undefined, false],
])('isSpeechOrPause(%p) is %p', (state, expected) => {
  expect(isSpeechOrPause(state)).toBe(expected);
});

test('updateSentenceTracker puts the index at the current sentence, or at 0', () => {
  const tts = record('<p>One. Two. Three.</p>');
  tts.currentSentence = tts.ttsQueue[2].id;
  updateSentenceTracker(tts);
  expect(tts.index).toBe(2);
  // A group's own identifier, unlike a leaf's, gives no place further on, so the index falls from
  // 2 back to 0.
  tts.currentSentence = tts.sentences[0].id;
  updateSentenceTracker(tts);
  expect(tts.index).toBe(0);
  updateSentenceTracker({ ...tts, currentSentence: undefined });
  expect(tts.index).toBe(0);
});

test('the app’s speech record starts idle and empty', () => {
  expect(ttsStore.getState().tts).toEqual({
    state: 'unknown',
    sentences: [],
    ttsQueue: [],
    index: 0,
    currentSentence: undefined,
    ttsConfig: undefined,
  });
});

test('the app’s engine logs its lines and ends a "speak" with nothing to speak in "unknown"', async () => {
  const { setTTS: publish } = ttsStore.getState();
  await setTTS({ tts: { ...ttsStore.getState().tts, state: 'speak' }, setTTS: publish });
  expect(ttsStore.getState().tts.state).toBe('unknown');
  expect(jest.mocked(log.info).mock.calls).toEqual([
    ['before setTTS', 'speak', 0, undefined],
    ['usingConfig', undefined],
    ['after setTTS', 'unknown', 0, undefined],
  ]);
});

describe('a speech store over a synthesizer', () => {
  test('every screen subscribed sees each step: the leaf being spoken, a tap, new settings', async () => {
    const synth = createScriptedSynthesizer({ latency: 5 });
    const { ttsStore: store, setTTS: engine } = createTTSStore(synth);
    const seen: [SpeechState | undefined, number, string | undefined][] = [];
    // Copies the three values at each publish, so later changes to a record cannot alter earlier
    // rows. The store notifies on every set, even when these values are unchanged, hence equal
    // rows in a run.
    store.subscribe(({ tts }) => seen.push([tts.state, tts.index, tts.currentSentence]));

    const chapter = record('<p>One. Two. Three.</p>', 'speak');
    const [one, two, three] = chapter.ttsQueue.map((leaf) => leaf.id);
    store.getState().setTTS(chapter);
    void engine({ tts: chapter, setTTS: store.getState().setTTS });
    await jest.advanceTimersByTimeAsync(450);
    await store.getState().setCurrentSentence(three);
    await store.getState().updateTTSConfig({ rate: 1.2, voice: 'system', pitch: 1, volume: 0.8 });
    await jest.advanceTimersByTimeAsync(1_000);

    // The index steps on before the next leaf starts, so index 1 is first seen with leaf one still
    // current. After the last leaf it rests at 3, the queue's length, with leaf three still
    // current.
    expect(seen).toEqual([
      ['speak', 0, undefined], // the chapter shown, to be spoken
      ['speak', 0, undefined], // the engine's publish
      ['speak', 0, one], // the first leaf starts
      ['speak', 1, one],
      ['speak', 1, two],
      ['pause', 2, three], // the tap
      ['pause', 2, three], // the new settings, at once
      ['speak', 2, three], // resumed with them
      ['speak', 2, three],
      ['speak', 3, three],
    ]);
    expect(synth.utterances.at(-1)!.options.rate).toBe(1.2);
  });

  test('failures are told with how many in a row, before the failed leaf counts as done', async () => {
    quietLogs(['warn']);
    // Trimmed before comparing, so space around a leaf's text does not matter; One, Three and Four
    // fail.
    const synth = createScriptedSynthesizer({ latency: 5, fails: (text) => text.trim() !== 'Two.' });
    const { ttsStore: store, setTTS: engine, onUtteranceFailed, onSentenceDone } = createTTSStore(synth);
    // Both listeners write to one list, which is what lets the order between a failure and its
    // "done" be checked.
    const told: string[] = [];
    onUtteranceFailed((failedInARow) => told.push(`failed ${failedInARow}`));
    onSentenceDone((tts) => told.push(`done ${tts.index}`));
    const chapter = record('<p>One. Two. Three. Four.</p>', 'speak');
    store.getState().setTTS(chapter);
    void engine({ tts: chapter, setTTS: store.getState().setTTS });
    await jest.advanceTimersByTimeAsync(2_000);
    // Two is spoken, which sets the count back: Three is failure 1 again and Four is 2. Each
    // "done" carries the index already moved past its leaf.
    expect(told).toEqual(['failed 1', 'done 1', 'done 2', 'failed 1', 'done 3', 'failed 2', 'done 4']);
  });

  test('the store’s publisher moves an idle record’s index to its current sentence, and leaves a speaking one’s', () => {
    const { ttsStore: store } = createTTSStore(createScriptedSynthesizer());
    const chapter = record('<p>One. Two. Three.</p>');
    store.getState().setTTS({ ...chapter, state: 'stop', currentSentence: chapter.ttsQueue[1].id });
    expect(store.getState().tts.index).toBe(1);
    // The index given, 2, disagrees with the current sentence at 1 on purpose: a paused record
    // must keep 2.
    store
      .getState()
      .setTTS({ ...chapter, state: 'pause', index: 2, currentSentence: chapter.ttsQueue[1].id });
    expect(store.getState().tts.index).toBe(2);
  });
});
