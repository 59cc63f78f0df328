/*
 * Checks the native speech facility against a mock of expo-speech that keeps utterances in a list
 * and speaks them one at a time, 300 ms each on fake timers. What the facility hands over is
 * recorded in `mockSynthesizer`, and what it reports back is collected in an `events` array by the
 * callbacks of `reports`. Tests speak, advance the clock and compare the two. The mock's list
 * outlives a test, so the teardown stops speech while the fake timers are still in place.
 */
import type { UtteranceOptions } from '@/speech/types';
import { quietLogs } from '@/test-utils/logs';

import { speech } from './speech';
import { VOICES_TIMEOUT } from './speechGuard';

// expo-speech does nothing under jest; this stands in for its Android side as it
// behaves: 4000 code units at most (a longer text is rejected with no report at all),
// utterances spoken in turn, a stop reported to every one held.
const mockSynthesizer = {
  // By default the voice list never arrives. The tests that need another answer assign their own
  // function, and `beforeEach` does not restore this one.
  voices: (): Promise<unknown[]> => new Promise(() => undefined),
  received: [] as string[],
  rates: [] as (number | undefined)[],
  options: [] as Record<string, unknown>[],
};

type MockOptions = {
  rate?: number;
  onStart?: () => void;
  onDone?: () => void;
  onStopped?: () => void;
  onError?: (e: Error) => void;
};

// Jest lifts this call above the imports, and allows the factory to name an outer variable because
// it begins with `mock`. The object is read inside the functions, when they are called, so it
// exists by then and a replaced `voices` takes effect.
jest.mock('expo-speech', () => {
  let held: { text: string; options: MockOptions }[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    // A set timer means an utterance is being spoken, and its end calls `next` again.
    if (timer || held.length === 0) return;
    // The utterance stays at the head of the list while it is spoken, so `stop` reports it and
    // `isSpeakingAsync` counts it.
    const [first] = held;
    first.options.onStart?.();
    timer = setTimeout(() => {
      // Cleared before `next` runs, which would otherwise take the mock for busy and never reach
      // the second utterance.
      timer = undefined;
      held.shift();
      // The word "garbled" in a text is how a test asks for a failure.
      if (first.text.includes('garbled')) first.options.onError?.(new Error('speak failed'));
      else first.options.onDone?.();
      next();
    }, 300);
  };
  return {
    maxSpeechInputLength: 4000,
    VoiceQuality: { Default: 'Default', Enhanced: 'Enhanced' },
    speak: (text: string, options: MockOptions) => {
      mockSynthesizer.received.push(text);
      mockSynthesizer.rates.push(options.rate);
      mockSynthesizer.options.push(options);
      // The text is already recorded but gets no callback, so an uncut text would show up as an
      // empty `events`.
      if (text.length > 4000) return;
      held.push({ text, options });
      next();
    },
    stop: async () => {
      clearTimeout(timer);
      timer = undefined;
      // The list is emptied before the reports go out, so an utterance spoken from within
      // `onStopped` would be kept rather than lost.
      const stopped = held;
      held = [];
      for (const { options } of stopped) options.onStopped?.();
    },
    isSpeakingAsync: async () => held.length > 0,
    getAvailableVoicesAsync: () => mockSynthesizer.voices(),
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockSynthesizer.received = [];
  mockSynthesizer.rates = [];
  mockSynthesizer.options = [];
});
afterEach(async () => {
  await speech.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function reports(events: string[]): UtteranceOptions {
  return {
    onStart: () => events.push('start'),
    onDone: () => events.push('done'),
    onStopped: () => events.push('stopped'),
    onError: (message) => events.push(`error ${message}`),
  };
}

test('the longest utterance is the synthesizer’s', () => {
  expect(speech.maxInputLength).toBe(4000);
});

test('a text over the limit reaches the synthesizer cut to it, logged, with one start and one completion', async () => {
  const { warn } = quietLogs(['warn']);
  const events: string[] = [];
  // The moon is a surrogate pair of two code units: 2000 of them fill the 4000 exactly, and the 8
  // units of "and more" are cut off.
  speech.speak(`${'\u{1F319}'.repeat(2000)}and more`, reports(events));
  await jest.advanceTimersByTimeAsync(1_000);
  expect(events).toEqual(['start', 'done']);
  expect(mockSynthesizer.received.map((text) => text.length)).toEqual([4000]);
  expect(warn).toHaveBeenCalledTimes(1);
});

test('a cut never splits a surrogate pair', async () => {
  quietLogs(['warn']);
  speech.speak(`x${'\u{1F319}'.repeat(2500)}`, reports([]));
  // One unit for the "x" leaves 3999, which would end in half a pair. The cut steps back to 1999
  // whole pairs: 1 + 3998 = 3999.
  expect(mockSynthesizer.received[0]).toHaveLength(3999);
  expect(mockSynthesizer.received[0].endsWith('\u{1F319}')).toBe(true);
});

test('settings that are not numbers are left to the synthesizer; errors come as their message', async () => {
  const events: string[] = [];
  // The failing utterance ends at 300 ms and the second at 600 ms, so the events also show that an
  // error does not hold up the next one.
  speech.speak('A garbled one.', { ...reports(events), rate: Number.NaN });
  speech.speak('Fine.', { ...reports(events), rate: 1.5 });
  await jest.advanceTimersByTimeAsync(1_000);
  expect(mockSynthesizer.rates).toEqual([undefined, 1.5]);
  expect(events).toEqual(['start', 'error speak failed', 'start', 'done']);
});

describe('the voice and language handed over', () => {
  // The module builds its locale from a bare language subtag: a whole tag would fall
  // back to the phone's own language.
  test.each([
    ['the default voice with a book language', { voice: 'system', language: 'ja-JP' }, { language: 'ja' }],
    [
      'a voice and a language',
      { voice: 'de-de-x-nfh-local', language: 'de' },
      { voice: 'de-de-x-nfh-local', language: 'de' },
    ],
    ['an Android tag', { language: 'pt_BR' }, { language: 'pt' }],
    ['no language', { voice: 'system' }, {}],
    ['an empty language and voice', { voice: '', language: ' ' }, {}],
  ])('%s', (_, given, handed) => {
    speech.speak('Words.', given);
    const [options] = mockSynthesizer.options;
    // Reading a missing key gives undefined, so both keys are compared even where `handed` lists
    // one or none.
    expect({ voice: options.voice, language: options.language }).toEqual({
      voice: undefined,
      language: undefined,
      ...handed,
    });
    // The comparison above cannot tell a key left out from one set to undefined; this can.
    expect('voice' in options).toBe('voice' in handed);
  });
});

test('a stop reports every utterance held', async () => {
  const events: string[] = [];
  speech.speak('One.', reports(events));
  speech.speak('Two.', reports(events));
  await speech.stop();
  // "Two." was still waiting, so it is stopped without ever having started.
  expect(events).toEqual(['start', 'stopped', 'stopped']);
});

describe('the voice list', () => {
  test('maps the synthesizer’s voices', async () => {
    mockSynthesizer.voices = async () => [
      { identifier: 'en-us-x-sfg-local', name: 'en-us-x-sfg-local', language: 'en-US', quality: 'Enhanced' },
      { identifier: 'de-de-x-nfh-local', name: 'de-de-x-nfh-local', language: 'de-DE', quality: 'Default' },
    ];
    expect(await speech.voices()).toEqual([
      { identifier: 'en-us-x-sfg-local', name: 'en-us-x-sfg-local', language: 'en-US', quality: 'Enhanced' },
      { identifier: 'de-de-x-nfh-local', name: 'de-de-x-nfh-local', language: 'de-DE', quality: 'Default' },
    ]);
  });

  test.each([
    ['never answers', () => new Promise<unknown[]>(() => undefined)],
    ['fails', () => Promise.reject(new Error('Unable to get voices'))],
  ])('is empty when the synthesizer %s', async (_name, voices) => {
    mockSynthesizer.voices = voices;
    // Called before the clock moves, so that its time limit is already running when the timers
    // advance; awaiting it here would hang in the case that never answers.
    const list = speech.voices();
    await jest.advanceTimersByTimeAsync(VOICES_TIMEOUT);
    expect(await list).toEqual([]);
  });
});
