/*
 * Checks the browser's speech facility against a fake `speechSynthesis` with its own queue, late
 * voice list and late cancel report, all run on fake timers. `install` puts a fake on the global
 * object and in `synth`; a test may replace the one from `beforeEach` before it speaks. Results
 * are read from two sides: `events` holds what the facility reported, and `synth.spoken` holds the
 * utterances the fake finished. The last test puts the real speech machine on top, to see that
 * pausing and resuming lose and repeat nothing.
 */
import { toQueue } from '@/sentences/queue';
import { createSentenceModel } from '@/sentences/sentenceModel';
import { createSpeechMachine } from '@/speech/speechMachine';
import { initialTTSState } from '@/speech/ttsState';
import type { SpeechState, TTSState, UtteranceOptions } from '@/speech/types';
import { engineTimers } from '@/test-utils/engineTimers';
import { quietLogs } from '@/test-utils/logs';

import { speech } from './speech.web';
import { VOICES_TIMEOUT } from './speechGuard';

/**
 * A browser's speech synthesis as Chromium behaves: utterances queue and are spoken one
 * after another; `cancel` reports "interrupted" to the utterance being spoken, a little
 * later, and nothing to the queued ones; the voice list may arrive late.
 */
class FakeUtterance {
  /**
   * These defaults are what a test sees for a setting the facility did not assign, such as the 1,
   * 1, 1 and null of "Two." below.
   */
  rate = 1;
  pitch = 1;
  volume = 1;
  lang = '';
  voice: FakeVoice | null = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(public text: string) {}
}

interface FakeVoice {
  voiceURI: string;
  name: string;
  lang: string;
  default?: boolean;
}

/**
 * Builds one independent synthesizer. The voices passed in stay hidden until `announceVoices`, so
 * a test decides when, or whether, the list arrives.
 */
function fakeSynthesis(voices: FakeVoice[] = []) {
  let queue: FakeUtterance[] = [];
  let current: FakeUtterance | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let available: typeof voices = [];
  const listeners = new Set<() => void>();
  const spoken: FakeUtterance[] = [];
  const next = () => {
    // One utterance at a time: `speak` calls this on each addition, and the end of an utterance
    // calls it again for the one waiting.
    if (current || queue.length === 0) return;
    const utterance = queue.shift()!;
    current = utterance;
    // An utterance takes 305 ms: 5 until its start is reported and 300 until its end. Both waits
    // share `timer`, so `cancel` can clear whichever is running.
    timer = setTimeout(() => {
      utterance.onstart?.();
      timer = setTimeout(() => {
        // Freed before the report, so a `speak` made from within `onend` can begin at once; the
        // `next` below then finds the fake busy and does nothing.
        current = undefined;
        if (utterance.text.includes('garbled')) utterance.onerror?.({ error: 'synthesis-failed' });
        else {
          // Failed and cancelled utterances never get here, so `spoken` lists completed speech
          // alone.
          spoken.push(utterance);
          utterance.onend?.();
        }
        next();
      }, 300);
    }, 5);
  };
  return {
    spoken,
    // Getters, so that each read gives the state of that moment instead of the state when the fake
    // was built.
    get speaking() {
      return current !== undefined;
    },
    get pending() {
      return queue.length > 0;
    },
    speak(utterance: FakeUtterance) {
      queue.push(utterance);
      next();
    },
    cancel() {
      clearTimeout(timer);
      const active = current;
      current = undefined;
      queue = [];
      // This timer is kept out of `timer`, so neither a second `cancel` nor a new utterance takes
      // the late report back. The queued utterances hear nothing, which leaves it to the facility
      // to report them.
      if (active) setTimeout(() => active.onerror?.({ error: 'interrupted' }), 5);
    },
    getVoices: () => available,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    announceVoices() {
      available = voices;
      // Goes over a copy, so a listener that removes itself when called does not disturb the
      // round.
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
}

type FakeSynthesis = ReturnType<typeof fakeSynthesis>;
/**
 * The cast replaces the DOM's own types with the fake's, and the optional fields let TypeScript
 * accept the `delete` of each.
 */
const globals = globalThis as unknown as {
  speechSynthesis?: FakeSynthesis;
  SpeechSynthesisUtterance?: unknown;
};
let synth: FakeSynthesis;

function install(fake: FakeSynthesis) {
  synth = fake;
  globals.speechSynthesis = fake;
  globals.SpeechSynthesisUtterance = FakeUtterance;
}

beforeEach(() => {
  jest.useFakeTimers();
  install(fakeSynthesis([{ voiceURI: 'en-us-x-sfg-local', name: 'Linda', lang: 'en-US' }]));
  // Without this the list would be empty and "Linda" could not be found.
  synth.announceVoices();
});
afterEach(async () => {
  // Runs while the fake timers and the fake synthesis are still there. After the test that deletes
  // the synthesis itself, `stop` has to cope with none.
  await speech.stop();
  jest.useRealTimers();
  delete globals.speechSynthesis;
  delete globals.SpeechSynthesisUtterance;
  jest.restoreAllMocks();
});

/** Reports of one utterance, in order. */
function reports(name: string, events: string[]): UtteranceOptions {
  return {
    onStart: () => events.push(`${name} start`),
    onDone: () => events.push(`${name} done`),
    onStopped: () => events.push(`${name} stopped`),
    onError: (message) => events.push(`${name} error ${message}`),
  };
}

test('utterances are spoken in order with their settings; an unknown voice leaves the browser’s default', async () => {
  const events: string[] = [];
  speech.speak('One.', {
    ...reports('one', events),
    rate: 1.5,
    pitch: 0.5,
    volume: 0.3,
    voice: 'en-us-x-sfg-local',
  });
  speech.speak('Two.', { ...reports('two', events), voice: 'system' });
  // Asked before the clock moves: the first utterance has not reported its start, yet it already
  // counts as speaking.
  expect(await speech.isSpeaking()).toBe(true);
  // Two utterances need 610 ms.
  await jest.advanceTimersByTimeAsync(1_000);
  expect(events).toEqual(['one start', 'one done', 'two start', 'two done']);
  expect(
    synth.spoken.map(({ text, rate, pitch, volume, voice }) => [text, rate, pitch, volume, voice]),
  ).toEqual([
    ['One.', 1.5, 0.5, 0.3, expect.objectContaining({ name: 'Linda' })],
    ['Two.', 1, 1, 1, null],
  ]);
  expect(await speech.isSpeaking()).toBe(false);
});

describe('the voice of a language', () => {
  const voice = (voiceURI: string, lang: string, isDefault = false) => ({
    voiceURI,
    name: voiceURI,
    lang,
    ...(isDefault ? { default: true } : {}),
  });
  // Chromium over speech-dispatcher: thousands of voices, one of them the default.
  const browserVoices = [
    voice('English (America)', 'en-US', true),
    voice('Esperanto', 'eo'),
    voice('Japanese', 'ja'),
    voice('Japanese+Andy', 'ja-JP'),
    voice('German', 'de-DE'),
    voice('German (Austria)', 'de-AT', true),
    voice('Portuguese (Brazil)', 'pt_BR'),
  ];

  // The columns are the voice asked for, the language, the voice expected and the `lang` expected.
  // For "de" the default Austrian voice wins over the German one listed before it, while Japanese
  // has no default and takes its first. The language tag is passed on as given, even when the
  // chosen voice has another tag or there is no voice.
  test.each([
    ['a named voice, whatever the language', 'Japanese+Andy', 'de', 'Japanese+Andy', 'de'],
    ['the default voice of Japanese: the first Japanese one', 'system', 'ja-JP', 'Japanese', 'ja-JP'],
    ['a voice the browser lacks, of German: its default one', 'gone-voice', 'de', 'German (Austria)', 'de'],
    ['English, not taking Esperanto', undefined, 'en-GB', 'English (America)', 'en-GB'],
    ['an Android tag of the browser', undefined, 'pt', 'Portuguese (Brazil)', 'pt'],
    ['a language the browser has no voice of', undefined, 'ko', null, 'ko'],
    ['no language and no voice', 'system', undefined, null, ''],
  ])('%s', async (_, identifier, language, chosen, lang) => {
    // Takes the place of the fake from `beforeEach`, whose only voice is "Linda".
    install(fakeSynthesis(browserVoices));
    synth.announceVoices();
    speech.speak('Words.', {
      ...(identifier === undefined ? {} : { voice: identifier }),
      ...(language === undefined ? {} : { language }),
    });
    await jest.advanceTimersByTimeAsync(1_000);
    expect(synth.spoken.map((u) => [u.voice?.voiceURI ?? null, u.lang])).toEqual([[chosen, lang]]);
  });

  test('the list reports the browser’s default voice', async () => {
    install(fakeSynthesis(browserVoices.slice(0, 2)));
    synth.announceVoices();
    expect((await speech.voices()).map((v) => [v.identifier, v.isDefault ?? false])).toEqual([
      ['English (America)', true],
      ['Esperanto', false],
    ]);
  });
});

test('a stop reports every utterance held, once, as stopped; the browser’s late "interrupted" is not reported again', async () => {
  const events: string[] = [];
  for (const name of ['a', 'b', 'c']) speech.speak(`${name}.`, reports(name, events));
  // At 100 ms "a" is mid-speech, having started at 5 and being due to end at 305, while "b" and
  // "c" are still queued.
  await jest.advanceTimersByTimeAsync(100);
  await speech.stop();
  expect(events).toEqual(['a start', 'a stopped', 'b stopped', 'c stopped']);
  // The fake's "interrupted" for "a" comes 5 ms after the cancel, so this wait is what would
  // expose a second report.
  await jest.advanceTimersByTimeAsync(1_000);
  expect(events).toEqual(['a start', 'a stopped', 'b stopped', 'c stopped']);
  expect(await speech.isSpeaking()).toBe(false);
});

test('a failed utterance is reported as an error with the browser’s code, and the next one is spoken', async () => {
  const events: string[] = [];
  speech.speak('A garbled one.', reports('a', events));
  speech.speak('Fine.', reports('b', events));
  await jest.advanceTimersByTimeAsync(1_000);
  expect(events).toEqual(['a start', 'a error synthesis-failed', 'b start', 'b done']);
});

test('a text over the browser’s limit is cut to it and logged, with one start and one completion', async () => {
  const { warn } = quietLogs(['warn']);
  const events: string[] = [];
  // Ten characters too many. The warning is expected to name the full length, not the length after
  // the cut.
  speech.speak('x'.repeat(speech.maxInputLength + 10), reports('long', events));
  await jest.advanceTimersByTimeAsync(1_000);
  expect(events).toEqual(['long start', 'long done']);
  expect(synth.spoken[0].text).toHaveLength(speech.maxInputLength);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining(`${speech.maxInputLength + 10} characters`));
});

describe('the voice list', () => {
  test('is read once the browser announces it', async () => {
    install(fakeSynthesis([{ voiceURI: 'Google US English', name: 'Google US English', lang: 'en-US' }]));
    const voices = speech.voices();
    // The request is still open at 1,500 ms, so `VOICES_TIMEOUT` has to be longer than that for
    // this test to hold.
    await jest.advanceTimersByTimeAsync(1_500);
    synth.announceVoices();
    expect(await voices).toEqual([
      { identifier: 'Google US English', name: 'Google US English', language: 'en-US', quality: 'Default' },
    ]);
    // The listener has to go once the list has come, or each request would leave one behind.
    expect(synth.listenerCount()).toBe(0);
  });

  test('is empty when the browser never announces one, after a bounded wait', async () => {
    install(fakeSynthesis());
    const voices = speech.voices();
    // Advances by exactly the limit: the answer must come at that moment, and the listener must be
    // gone although no announcement ever called it.
    await jest.advanceTimersByTimeAsync(VOICES_TIMEOUT);
    expect(await voices).toEqual([]);
    expect(synth.listenerCount()).toBe(0);
  });
});

test('a browser without speech synthesis reports each utterance as failed and no voices', async () => {
  delete globals.speechSynthesis;
  const events: string[] = [];
  speech.speak('Hello.', reports('a', events));
  // Checked without advancing the clock, so the failure has to be reported during the `speak` call
  // itself.
  expect(events).toEqual(['a error This browser has no speech synthesis']);
  expect(await speech.isSpeaking()).toBe(false);
  expect(await speech.voices()).toEqual([]);
});

test('the engine over the browser: a pause and play speak every leaf through once, the interrupted one again', async () => {
  let next = 0;
  const words = Array.from({ length: 30 }, (_, i) => `Leaf ${i}.`).join(' ');
  const { sentences } = createSentenceModel({
    newId: () => `id${next++}`,
    maxInputLength: 100,
  }).htmlToIdSentences(`<p>${words}</p>`);
  // This variable is the machine's whole store: `get` reads it and `set` replaces it, so the
  // assertions below see each record the machine publishes.
  let tts: TTSState = { ...initialTTSState(), sentences, ttsQueue: toQueue(sentences) };
  const machine = createSpeechMachine({
    synthesizer: speech,
    timers: engineTimers,
    log: { info: () => undefined, warn: () => undefined },
    store: { get: () => tts, set: (record) => (tts = record) },
  });
  // Acts as a button: it hands the machine the current record with nothing but the state changed.
  const press = (state: SpeechState) => machine.setTTS({ tts: { ...tts, state }, setTTS: machine.publish });
  // Not awaited, because the speech moves on only as the clock below is advanced.
  void press('speak');
  // Leaves 0 to 2 take 915 ms, so at 1,015 ms leaf 3 has started and is not finished. The pause
  // therefore leaves the index at 3.
  await jest.advanceTimersByTimeAsync(3 * 305 + 100);
  await press('pause');
  expect(tts).toMatchObject({ state: 'pause', index: 3 });
  // Gives the late "interrupted" time to arrive; it must not move the index or change the state.
  await jest.advanceTimersByTimeAsync(1_000);
  expect(tts).toMatchObject({ state: 'pause', index: 3 });
  void press('speak');
  // The 27 leaves left need about 8,235 ms, well within this.
  await jest.advanceTimersByTimeAsync(60_000);
  // Leaf 3 was begun twice but finished once, and `spoken` records finished utterances, so a full
  // list in order means none was skipped or completed twice.
  expect(synth.spoken.map((u) => u.text.trim())).toEqual(Array.from({ length: 30 }, (_, i) => `Leaf ${i}.`));
  // The index ends one past the last leaf, 29, and the state is still "speak".
  expect(tts).toMatchObject({ state: 'speak', index: 30 });
});
