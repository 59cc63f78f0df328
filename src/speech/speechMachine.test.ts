import { toQueue } from '@/sentences/queue';
import { createSentenceModel } from '@/sentences/sentenceModel';
import { engineTimers } from '@/test-utils/engineTimers';
import { createScriptedSynthesizer, type ScriptOptions } from '@/test-utils/scriptedSynthesizer';
import type { TTSConfig } from '@/userpref/types';

import { BATCH_INTERVAL, BATCH_SIZE, createSpeechMachine, FAILURES_BEFORE_STOP } from './speechMachine';
import { initialTTSState } from './ttsState';
import type { SpeechState, Synthesizer, TTSState } from './types';
import { utteranceBound } from './utteranceBound';

// Each utterance of the scripted synthesizer takes 300 ms, after `latency` ms of its own.
const DURATION = 300;

const timers = engineTimers;

const config: TTSConfig = { rate: 1, voice: 'system', pitch: 1, volume: 0.8 };

let nextId = 0;
const model = createSentenceModel({ newId: () => `s${nextId++}`, maxInputLength: 4000 });

/** A chapter of one paragraph whose leaves read "Leaf 0.", " Leaf 1.", … */
function chapter(leaves: number, name = 'Leaf') {
  const words = Array.from({ length: leaves }, (_, i) => `${name} ${i}.`);
  const { sentences } = model.htmlToIdSentences(leaves ? `<p>${words.join(' ')}</p>` : '');
  return { sentences, ttsQueue: toQueue(sentences) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * `reportsLate` gives, by leaf text, how many ms late the synthesizer reports that an
 * utterance was spoken through, as a phone's may while it already speaks the next ones.
 */
function setup(
  script: ScriptOptions = {},
  sentencePause?: () => number,
  reportsLate?: (text: string) => number,
) {
  const synth = createScriptedSynthesizer(script);
  const synthesizer: Synthesizer = reportsLate
    ? {
        speak: (text, options) =>
          synth.speak(text, {
            ...options,
            onDone: () => {
              const late = reportsLate(text.trim());
              if (late > 0) timers.setTimeout(() => options.onDone?.(), late);
              else options.onDone?.();
            },
          }),
        stop: () => synth.stop(),
        isSpeaking: () => synth.isSpeaking(),
      }
    : synth;
  let tts: TTSState = initialTTSState();
  const published: TTSState[] = [];
  const log = { info: jest.fn(), warn: jest.fn() };
  const machine = createSpeechMachine({
    synthesizer,
    timers,
    log,
    ...(sentencePause ? { sentencePause } : {}),
    store: {
      get: () => tts,
      set: (next) => {
        tts = next;
        published.push(next);
      },
    },
  });
  const store = () => tts;
  /** The chapter view showing a chapter: a new record, handed to the engine when it is to speak. */
  const show = (leaves: number, state: SpeechState = 'unknown', name?: string) => {
    const record: TTSState = { state, ...chapter(leaves, name), index: 0, ttsConfig: config };
    machine.publish(record);
    if (state === 'speak') void machine.setTTS({ tts: record, setTTS: machine.publish });
    return record;
  };
  /** A button: the engine on a copy of the store's record with its state replaced. */
  const press = (state: SpeechState) => machine.setTTS({ tts: { ...tts, state }, setTTS: machine.publish });
  const leaf = (position: number) => tts.ttsQueue[position];
  /** What was spoken through, and what was started, in order, by leaf text. */
  const spoken = () => synth.spoken().map((text) => text.trim());
  const started = () => synth.utterances.filter((u) => u.startedAt !== undefined).map((u) => u.text.trim());
  return { synth, machine, store, show, press, leaf, spoken, started, published, log };
}

type Harness = ReturnType<typeof setup>;

describe('transitions', () => {
  /** Brings a freshly shown chapter of 6 leaves into `state`, speech at leaf 1 when it ran. */
  async function reach(h: Harness, state: SpeechState) {
    h.show(6);
    if (state === 'unknown') return;
    void h.press('speak');
    await wait(DURATION + 150);
    if (state !== 'speak') void h.press(state);
    await wait(10);
  }

  const events: Record<string, (h: Harness) => unknown> = {
    'speaker button': (h) => h.press(h.store().state === 'speak' ? 'stop' : 'speak'),
    'pause button': (h) => h.press('pause'),
    'play button': (h) => h.press('speak'),
    'stop button': (h) => h.press('stop'),
    'tap on a leaf': (h) => h.machine.setCurrentSentence(h.leaf(4).id),
    'a setting changes': (h) => h.machine.updateTTSConfig({ ...config, rate: 1.5 }),
    'the chapter view picks a leaf': (h) =>
      h.machine.publish({ ...h.store(), currentSentence: h.leaf(3).id }),
  };

  test.each<[SpeechState, string, SpeechState, boolean]>([
    ['unknown', 'speaker button', 'speak', true],
    ['stop', 'speaker button', 'speak', true],
    ['pause', 'speaker button', 'speak', true],
    ['speak', 'speaker button', 'stop', false],
    ['speak', 'pause button', 'pause', false],
    ['pause', 'play button', 'speak', true],
    ['speak', 'stop button', 'stop', false],
    ['pause', 'stop button', 'stop', false],
    ['speak', 'tap on a leaf', 'pause', false],
    ['pause', 'tap on a leaf', 'pause', false],
    ['speak', 'a setting changes', 'speak', true],
    ['pause', 'a setting changes', 'speak', true],
    ['unknown', 'the chapter view picks a leaf', 'unknown', false],
    ['stop', 'the chapter view picks a leaf', 'stop', false],
  ])('from "%s", %s gives "%s" (speaking: %p)', async (from, event, to, speaking) => {
    const h = setup();
    await reach(h, from);
    expect(h.store().state).toBe(from);
    void events[event](h);
    await wait(50);
    expect(h.store().state).toBe(to);
    expect(await h.synth.isSpeaking()).toBe(speaking);
  });

  test('a chapter shown in "speak" starts at its first leaf; shown otherwise, nothing is spoken', async () => {
    const h = setup();
    h.show(3);
    await wait(5_000);
    expect(h.synth.utterances).toEqual([]);
    h.show(3, 'speak');
    await wait(1);
    expect(h.store()).toMatchObject({ state: 'speak', index: 0, currentSentence: h.leaf(0).id });
    await wait(5_000);
    expect(h.spoken()).toEqual(['Leaf 0.', 'Leaf 1.', 'Leaf 2.']);
  });

  test('pause then play speaks the interrupted leaf again from its start', async () => {
    const h = setup();
    h.show(6, 'speak');
    await wait(2 * DURATION + 150);
    await h.press('pause');
    expect(h.store()).toMatchObject({ state: 'pause', index: 2, currentSentence: h.leaf(2).id });
    void h.press('speak');
    await wait(10_000);
    expect(h.started()).toEqual([
      'Leaf 0.',
      'Leaf 1.',
      'Leaf 2.',
      'Leaf 2.',
      'Leaf 3.',
      'Leaf 4.',
      'Leaf 5.',
    ]);
    expect(h.spoken()).toEqual(['Leaf 0.', 'Leaf 1.', 'Leaf 2.', 'Leaf 3.', 'Leaf 4.', 'Leaf 5.']);
  });

  test('a tap while speaking pauses at once at the tapped leaf; play starts there', async () => {
    const h = setup();
    h.show(6, 'speak');
    await wait(DURATION + 150);
    await h.machine.setCurrentSentence(h.leaf(4).id);
    expect(h.store()).toMatchObject({ state: 'pause', index: 4, currentSentence: h.leaf(4).id });
    expect(await h.synth.isSpeaking()).toBe(false);
    void h.press('speak');
    await wait(10_000);
    expect(h.started()).toEqual(['Leaf 0.', 'Leaf 1.', 'Leaf 4.', 'Leaf 5.']);
  });

  test.each<SpeechState>(['unknown', 'stop'])('a tap while "%s" changes nothing', async (state) => {
    const h = setup();
    await reach(h, state);
    const before = h.store();
    await h.machine.setCurrentSentence(h.leaf(4).id);
    await wait(5_000);
    expect(h.store()).toBe(before);
    expect(h.store().currentSentence).not.toBe(h.leaf(4).id);
  });

  test('a setting changed while speaking restarts the current leaf with it', async () => {
    const h = setup();
    h.show(4, 'speak');
    await wait(DURATION + 150);
    await h.machine.updateTTSConfig({ ...config, rate: 2 });
    await wait(10_000);
    expect(h.started()).toEqual(['Leaf 0.', 'Leaf 1.', 'Leaf 1.', 'Leaf 2.', 'Leaf 3.']);
    expect(h.synth.utterances.map((u) => u.options.rate)).toEqual([1, 1, 1, 1, 2, 2, 2]);
    expect(h.store()).toMatchObject({ state: 'speak', index: 4, ttsConfig: { rate: 2 } });
  });

  test('a setting changed while paused resumes speaking with it', async () => {
    const h = setup();
    h.show(4, 'speak');
    await wait(DURATION + 150);
    await h.press('pause');
    await h.machine.updateTTSConfig({ ...config, pitch: 1.5 });
    await wait(1);
    expect(h.store()).toMatchObject({ state: 'speak', currentSentence: h.leaf(1).id });
    await wait(10_000);
    expect(h.started().slice(2)).toEqual(['Leaf 1.', 'Leaf 2.', 'Leaf 3.']);
    expect(h.synth.utterances.slice(-3).map((u) => u.options.pitch)).toEqual([1.5, 1.5, 1.5]);
  });

  test('a setting changed while idle is only kept for the next "speak"', async () => {
    const h = setup();
    h.show(4);
    await h.machine.updateTTSConfig({ ...config, volume: 0.2 });
    await wait(5_000);
    expect(h.synth.utterances).toEqual([]);
    expect(h.store()).toMatchObject({ state: 'unknown', ttsConfig: { volume: 0.2 } });
  });

  test('"stop" then "speak" resumes at the last leaf spoken, or at the one the chapter view picked since', async () => {
    const h = setup();
    h.show(6, 'speak');
    await wait(3 * DURATION + 150);
    void h.press('stop');
    await wait(10);
    expect(h.store()).toMatchObject({ state: 'stop', index: 3, currentSentence: h.leaf(3).id });
    void h.press('speak');
    await wait(1);
    expect(h.started().at(-1)).toBe('Leaf 3.');
    void h.press('stop');
    await wait(10);
    h.machine.publish({ ...h.store(), currentSentence: h.leaf(1).id });
    expect(h.store().index).toBe(1);
    void h.press('speak');
    await wait(1);
    expect(h.started().at(-1)).toBe('Leaf 1.');
  });

  test('"speak" with nothing left in the queue speaks nothing and gives "unknown"', async () => {
    const h = setup();
    h.show(0, 'speak');
    await wait(1);
    expect(h.store()).toMatchObject({ state: 'unknown', index: 0 });
    h.show(3);
    const last = h.leaf(2).id;
    void h.machine.setTTS({
      tts: { ...h.store(), state: 'speak', index: 3, currentSentence: last },
      setTTS: h.machine.publish,
    });
    // Published as idle, the index follows the current sentence again.
    expect(h.store()).toMatchObject({ state: 'unknown', index: 2, currentSentence: last });
    await wait(5_000);
    expect(h.synth.utterances).toEqual([]);
  });

  test('"unknown" resets the position', async () => {
    const h = setup();
    h.show(4);
    h.machine.publish({ ...h.store(), currentSentence: h.leaf(2).id });
    await h.press('unknown');
    expect(h.store()).toMatchObject({ state: 'unknown', index: 0, currentSentence: undefined });
  });

  test('after the last leaf the state stays "speak" with the index at the end; each leaf done is reported', async () => {
    const h = setup();
    const done = jest.fn((tts: TTSState) => [tts.state, tts.index]);
    const unsubscribe = h.machine.onSentenceDone(done);
    h.show(3, 'speak');
    await wait(10_000);
    expect(done.mock.results.map((result) => result.value)).toEqual([
      ['speak', 1],
      ['speak', 2],
      ['speak', 3],
    ]);
    expect(done.mock.calls[2][0]).toBe(h.store());
    expect(h.store()).toMatchObject({ state: 'speak', index: 3, currentSentence: h.leaf(2).id });
    unsubscribe();
    h.show(1, 'speak');
    await wait(1_000);
    expect(done).toHaveBeenCalledTimes(3);
  });

  test('pausing after the last leaf has finished leaves the current sentence as it was', async () => {
    const h = setup();
    h.show(3, 'speak');
    await wait(10_000);
    await h.press('pause');
    expect(h.store()).toMatchObject({ state: 'pause', index: 3, currentSentence: h.leaf(2).id });
  });

  test('a current sentence not in the queue, as from before the chapter was rebuilt, starts at the first leaf', async () => {
    const h = setup();
    h.show(3);
    h.machine.publish({ ...h.store(), currentSentence: 'from-an-older-build' });
    expect(h.store().index).toBe(0);
    void h.press('speak');
    await wait(1);
    expect(h.started()).toEqual(['Leaf 0.']);
  });

  test('an utterance that fails changes nothing; speech goes on, and the place follows the leaf being spoken', async () => {
    const h = setup({ fails: (text) => text.includes('Leaf 2.') });
    h.show(5, 'speak');
    await wait(2 * DURATION + 1);
    expect(h.store()).toMatchObject({ index: 3, currentSentence: h.leaf(3).id });
    expect(h.log.warn).toHaveBeenCalledWith('Utterance failed', 'synthesis-failed');
    await wait(150);
    await h.press('pause');
    expect(h.store()).toMatchObject({ state: 'pause', index: 3, currentSentence: h.leaf(3).id });
    void h.press('speak');
    await wait(10_000);
    expect(h.spoken()).toEqual(['Leaf 0.', 'Leaf 1.', 'Leaf 3.', 'Leaf 4.']);
  });

  test('the engine logs its state on entry and before publishing, and the settings it speaks with', async () => {
    const h = setup();
    h.show(3);
    h.machine.publish({ ...h.store(), currentSentence: h.leaf(1).id });
    await h.press('speak');
    expect(h.log.info.mock.calls).toEqual([
      ['before setTTS', 'speak', 1, h.leaf(1).id],
      ['usingConfig', config],
      ['after setTTS', 'speak', 1, h.leaf(1).id],
    ]);
  });
});

describe('no silence from queueing', () => {
  test.each([0, 7])(
    '200 leaves of 300 ms take 200 × 300 ms plus the synthesizer’s own latency (%i ms) each',
    async (latency) => {
      const h = setup({ latency });
      const start = Date.now();
      let finished = 0;
      h.machine.onSentenceDone((tts) => {
        if (tts.index === tts.ttsQueue.length) finished = Date.now();
      });
      h.show(200, 'speak');
      await wait(200 * (DURATION + latency) + 60_000);
      expect(finished - start).toBe(200 * (DURATION + latency));
      expect(h.spoken()).toHaveLength(200);
      expect(h.synth.mostHeld).toBeLessThanOrEqual(BATCH_SIZE);
    },
  );

  test('with 45 leaves left, all 45 are spoken in order, each exactly once', async () => {
    const h = setup({ latency: 3 });
    h.show(60);
    h.machine.publish({ ...h.store(), currentSentence: h.leaf(15).id });
    void h.press('speak');
    await wait(BATCH_INTERVAL * 5);
    const expected = Array.from({ length: 45 }, (_, i) => `Leaf ${i + 15}.`);
    expect(h.synth.utterances.map((u) => u.text.trim())).toEqual(expected);
    expect(h.spoken()).toEqual(expected);
    expect(h.store()).toMatchObject({ state: 'speak', index: 60 });
  });

  test('the synthesizer is handed 20 utterances ahead, topped up as each one completes', async () => {
    const h = setup();
    h.show(45, 'speak');
    await wait(1);
    expect(h.synth.utterances).toHaveLength(BATCH_SIZE);
    await wait(DURATION);
    expect(h.synth.utterances).toHaveLength(BATCH_SIZE + 1);
    await wait(5 * DURATION);
    expect(h.synth.utterances).toHaveLength(BATCH_SIZE + 6);
  });

  test('a synthesizer that falls quiet without reporting its ends is handed the next batch at the next tick', async () => {
    const h = setup({ losesEnd: () => true });
    // Leaves long enough that the bound of the last one begun would come after the tick.
    const name = 'A sentence long enough to outlast the tick';
    h.show(45, 'speak', name);
    await wait(BATCH_INTERVAL - 1);
    expect(h.synth.utterances).toHaveLength(BATCH_SIZE);
    await wait(1);
    expect(h.synth.utterances).toHaveLength(2 * BATCH_SIZE);
    await wait(BATCH_INTERVAL);
    expect(h.synth.utterances.map((u) => u.text.trim())).toEqual(
      Array.from({ length: 45 }, (_, i) => `${name} ${i}.`),
    );
  });
});

describe('stale callbacks are dropped', () => {
  test('the leaf still being spoken before a pause takes effect neither moves the place nor undoes the pause', async () => {
    const h = setup({ stopLag: 250 });
    h.show(6, 'speak');
    await wait(DURATION - 100);
    void h.press('pause');
    const paused = h.store();
    expect(paused).toMatchObject({ state: 'pause', index: 0, currentSentence: h.leaf(0).id });
    await wait(300);
    expect(h.started()).toEqual(['Leaf 0.', 'Leaf 1.']);
    expect(h.store()).toBe(paused);
    expect(h.published.at(-1)).toBe(paused);
  });

  test('a tap published before the stop takes effect stays', async () => {
    const h = setup({ stopLag: 250 });
    h.show(6, 'speak');
    await wait(DURATION - 100);
    void h.machine.setCurrentSentence(h.leaf(5).id);
    await wait(300);
    expect(h.store()).toMatchObject({ state: 'pause', index: 5, currentSentence: h.leaf(5).id });
  });

  test('another chapter shown while speaking: the old utterances never bring the old record back, and no more are handed', async () => {
    const h = setup();
    h.show(40, 'speak', 'Old');
    await wait(3 * DURATION + 150);
    const handed = h.synth.utterances.length;
    const shown = h.show(5, 'unknown', 'New');
    await wait(BATCH_INTERVAL * 3);
    expect(h.store()).toBe(shown);
    expect(h.published.at(-1)).toBe(shown);
    expect(h.synth.utterances).toHaveLength(handed);
  });

  test('speaking the new chapter first stops what the old one left in the synthesizer', async () => {
    const h = setup();
    h.show(40, 'speak', 'Old');
    await wait(DURATION + 150);
    h.show(3, 'unknown', 'New');
    void h.press('speak');
    await wait(5_000);
    expect(h.started()).toEqual(['Old 0.', 'Old 1.', 'New 0.', 'New 1.', 'New 2.']);
    expect(h.store()).toMatchObject({ state: 'speak', index: 3 });
  });

  test('a pause pressed while a setting restarts speech keeps speech paused', async () => {
    const h = setup({ stopLag: 100 });
    h.show(6, 'speak');
    await wait(DURATION + 150);
    const restarted = h.machine.updateTTSConfig({ ...config, rate: 1.5 });
    void h.press('pause');
    await wait(5_000);
    await restarted;
    expect(h.store().state).toBe('pause');
    expect(await h.synth.isSpeaking()).toBe(false);
    expect(h.started()).toEqual(['Leaf 0.', 'Leaf 1.']);
  });

  test('dragging a slider while speaking goes on with the last value, speaking each leaf once from there', async () => {
    const h = setup({ stopLag: 40 });
    h.show(6, 'speak');
    await wait(DURATION + 150);
    // The second value is applied while the first one's restart still waits for the stop.
    for (const rate of [1.1, 1.2]) {
      void h.machine.updateTTSConfig({ ...config, rate });
      await wait(15);
    }
    await wait(10_000);
    expect(h.store()).toMatchObject({ state: 'speak', index: 6, ttsConfig: { rate: 1.2 } });
    expect(h.spoken()).toEqual(['Leaf 0.', 'Leaf 1.', 'Leaf 2.', 'Leaf 3.', 'Leaf 4.', 'Leaf 5.']);
    expect(h.synth.utterances.filter((u) => u.outcome === 'done').map((u) => u.options.rate)).toEqual([
      1, 1.2, 1.2, 1.2, 1.2, 1.2,
    ]);
  });
});

describe('a pause between sentences', () => {
  /** The silence before each utterance that followed one spoken through, in ms. */
  const gaps = (h: Harness) =>
    h.synth.utterances
      .filter((u) => u.startedAt !== undefined)
      .slice(1)
      .map((u, n, rest) => {
        const before = n === 0 ? h.synth.utterances.find((v) => v.startedAt !== undefined)! : rest[n - 1];
        return u.startedAt! - before.endedAt!;
      });

  test.each([0, 250, 2000])(
    'with a pause of %i ms every sentence is followed by that silence, and spoken once, in order',
    async (pause) => {
      const h = setup({ latency: 4 }, () => pause);
      h.show(6, 'speak');
      await wait(6 * (DURATION + 4 + pause) + 100);
      expect(h.spoken()).toEqual(['Leaf 0.', 'Leaf 1.', 'Leaf 2.', 'Leaf 3.', 'Leaf 4.', 'Leaf 5.']);
      expect(gaps(h)).toEqual([pause, pause, pause, pause, pause].map((ms) => ms + 4));
      expect(h.store()).toMatchObject({ state: 'speak', index: 6 });
    },
  );

  test('with a pause the synthesizer holds one utterance at a time; without, a batch', async () => {
    const paced = setup({}, () => 500);
    paced.show(45, 'speak');
    await wait(10 * (DURATION + 500));
    expect(paced.synth.mostHeld).toBe(1);
    // Handed one by one, each as the one before has been followed by its silence.
    expect(paced.synth.utterances).toHaveLength(11);

    const batched = setup({}, () => 0);
    batched.show(45, 'speak');
    await wait(1);
    expect(batched.synth.mostHeld).toBe(BATCH_SIZE);
  });

  test('a pause or a stop during the silence hands nothing more; play goes on at the next leaf at once', async () => {
    const h = setup({}, () => 1000);
    h.show(6, 'speak');
    await wait(DURATION + 300);
    expect(h.store()).toMatchObject({ state: 'speak', index: 1 });
    await h.press('pause');
    await wait(5_000);
    expect(h.synth.utterances).toHaveLength(1);
    expect(h.store()).toMatchObject({ state: 'pause', index: 1, currentSentence: h.leaf(1).id });
    void h.press('speak');
    await wait(1);
    expect(h.started()).toEqual(['Leaf 0.', 'Leaf 1.']);
  });

  test('the pause is asked at each sentence end, so a change applies from the next one', async () => {
    let pause = 0;
    const h = setup({}, () => pause);
    h.show(5, 'speak');
    await wait(1);
    // Already handed as a batch: these go on without a break.
    pause = 700;
    await wait(5 * DURATION);
    expect(gaps(h)).toEqual([0, 0, 0, 0]);
    // The silence already begun is kept; the next one is the new length.
    const again = setup({}, () => pause);
    again.show(3, 'speak');
    await wait(DURATION + 1);
    pause = 100;
    await wait(5_000);
    expect(gaps(again)).toEqual([700, 100]);
  });

  test('the safety net does not cut a pause short', async () => {
    const h = setup({}, () => 2000);
    h.show(200, 'speak');
    await wait(BATCH_INTERVAL * 3);
    expect(Math.min(...gaps(h))).toBe(2000);
  });
});

describe('skipTo', () => {
  test('while speaking, speech goes on from the leaf skipped to, each leaf from then on once', async () => {
    const h = setup({ stopLag: 30 });
    h.show(8, 'speak');
    await wait(2 * DURATION + 100);
    expect(h.store().index).toBe(2);
    void h.machine.skipTo(5);
    expect(h.store()).toMatchObject({ state: 'speak', index: 5, currentSentence: h.leaf(5).id });
    await wait(10_000);
    expect(h.spoken()).toEqual(['Leaf 0.', 'Leaf 1.', 'Leaf 5.', 'Leaf 6.', 'Leaf 7.']);
    expect(h.store()).toMatchObject({ state: 'speak', index: 8 });
  });

  test('while paused, only the place where play resumes moves', async () => {
    const h = setup();
    h.show(8, 'speak');
    await wait(3 * DURATION + 100);
    await h.press('pause');
    await h.machine.skipTo(1);
    await wait(5_000);
    expect(h.store()).toMatchObject({ state: 'pause', index: 1, currentSentence: h.leaf(1).id });
    expect(h.synth.utterances.filter((u) => u.outcome === 'speaking')).toEqual([]);
    void h.press('speak');
    await wait(1);
    expect(h.started().at(-1)).toBe('Leaf 1.');
  });

  test('to the first leaf while it is spoken, it is spoken again from its start', async () => {
    const h = setup();
    h.show(3, 'speak');
    await wait(DURATION / 2);
    void h.machine.skipTo(-1);
    await wait(10_000);
    expect(h.started()).toEqual(['Leaf 0.', 'Leaf 0.', 'Leaf 1.', 'Leaf 2.']);
  });

  test.each<SpeechState>(['speak', 'pause'])(
    'past the last leaf while "%s", the chapter is at its end and the listeners hear of it',
    async (state) => {
      const h = setup();
      const done = jest.fn((tts: TTSState) => [tts.state, tts.index]);
      h.machine.onSentenceDone(done);
      h.show(4, 'speak');
      await wait(DURATION + 100);
      if (state === 'pause') await h.press('pause');
      done.mockClear();
      await h.machine.skipTo(4);
      expect(done.mock.results.map((result) => result.value)).toEqual([[state, 4]]);
      expect(h.store()).toMatchObject({ state, index: 4, currentSentence: h.leaf(3).id });
      await wait(5_000);
      expect(await h.synth.isSpeaking()).toBe(false);
      expect(h.started()).toEqual(['Leaf 0.', 'Leaf 1.']);
    },
  );

  // Quick "next" taps at the end of a chapter: its end is told once, however it was reached.
  test.each<[string, number, SpeechState, number]>([
    ['skipped to while speaking', 4, 'speak', 1],
    ['skipped to while paused', 4, 'pause', 1],
    ['spoken to', 4, 'speak', 0],
    ['of a chapter without leaves, paused', 0, 'pause', 1],
  ])('taps past the end once it is %s report it once', async (how, leaves, state, reported) => {
    const h = setup();
    const record = h.show(leaves, state);
    if (how === 'spoken to') {
      void h.machine.setTTS({ tts: record, setTTS: h.machine.publish });
      await wait(10_000);
    } else if (state === 'speak') {
      void h.machine.setTTS({ tts: record, setTTS: h.machine.publish });
      await wait(DURATION / 2);
    }
    const done = jest.fn();
    h.machine.onSentenceDone(done);
    for (let tap = 0; tap < 3; tap++) await h.machine.skipTo(leaves + tap);
    await wait(5_000);
    expect(done).toHaveBeenCalledTimes(reported);
    expect(h.store()).toMatchObject({ state, index: leaves });
  });

  test.each<SpeechState>(['unknown', 'stop'])('while "%s" it changes nothing', async (state) => {
    const h = setup();
    h.show(4, 'speak');
    await wait(DURATION + 100);
    await h.press(state);
    const before = h.store();
    await h.machine.skipTo(2);
    expect(h.store()).toBe(before);
  });
});

describe('every chapter comes to its end', () => {
  const reports = (done: jest.Mock) => done.mock.calls.map(([tts]: [TTSState]) => [tts.state, tts.index]);

  test.each<[string, ScriptOptions, number, [SpeechState, number][]]>([
    [
      'its last utterance fails',
      { fails: (text) => text.includes('Leaf 2.') },
      2 * DURATION,
      [
        ['speak', 1],
        ['speak', 2],
        ['speak', 3],
      ],
    ],
    [
      'every utterance fails',
      { fails: () => true },
      0,
      [
        ['speak', 1],
        ['speak', 2],
        ['speak', 3],
      ],
    ],
    // Once all is handed over and the synthesizer is quiet, the next safety check ends it.
    [
      'the end of its last utterance is never reported',
      { losesEnd: (text) => text.includes('Leaf 2.') },
      BATCH_INTERVAL,
      [
        ['speak', 1],
        ['speak', 2],
        ['speak', 3],
      ],
    ],
    [
      // The last leaf begun is the place by then: the ends of those before it would take it back.
      'no end is ever reported',
      { losesEnd: () => true },
      BATCH_INTERVAL,
      [
        ['speak', 2],
        ['speak', 3],
      ],
    ],
  ])('when %s, the chapter’s end is reported in bounded time', async (_, script, within, expected) => {
    const h = setup(script);
    const done = jest.fn();
    h.machine.onSentenceDone(done);
    h.show(3, 'speak');
    await wait(within + 1);
    expect(reports(done)).toEqual(expected);
    expect(h.store()).toMatchObject({ state: 'speak', index: 3 });
    await wait(BATCH_INTERVAL * 3);
    expect(done).toHaveBeenCalledTimes(expected.length);
  });

  // A failure may be reported from inside speak() itself (a voice that cannot speak the
  // text refuses it at once) or later, as the utterance's turn comes.
  test.each<[string, ScriptOptions, number]>([
    ['its last one fails inside speak(), batched', { fails: (text) => text.includes('Leaf 2.') }, 0],
    ['its last one fails later, batched', { latency: 20, fails: (text) => text.includes('Leaf 2.') }, 0],
    ['its last one fails inside speak(), with a pause', { fails: (text) => text.includes('Leaf 2.') }, 400],
    [
      'its last one fails later, with a pause',
      { latency: 20, fails: (text) => text.includes('Leaf 2.') },
      400,
    ],
    ['every one fails inside speak(), batched', { fails: () => true }, 0],
    ['every one fails inside speak(), with a pause', { fails: () => true }, 400],
  ])('when %s, the end is reported once, and a stop made there holds', async (_, script, pause) => {
    const h = setup(script, () => pause);
    const done = jest.fn((tts: TTSState) => {
      if (tts.index === tts.ttsQueue.length) void h.press('stop');
    });
    h.machine.onSentenceDone(done);
    h.show(3, 'speak');
    await wait(10_000);
    expect(reports(done).filter(([, index]) => index === 3)).toEqual([['speak', 3]]);
    expect(h.store().state).toBe('stop');
    expect(await h.synth.isSpeaking()).toBe(false);
  });

  test('with a pause between sentences, a failure reported late is followed by the pause, not by a stall', async () => {
    const h = setup({ latency: 50, fails: (text) => text.includes('Leaf 1.') }, () => 500);
    h.show(3, 'speak');
    await wait(2_000);
    const [, failed, last] = h.synth.utterances;
    expect(failed.outcome).toBe('failed');
    expect(last.startedAt! - failed.endedAt!).toBe(500 + 50);
    expect(h.spoken()).toEqual(['Leaf 0.', 'Leaf 2.']);
    expect(h.store()).toMatchObject({ state: 'speak', index: 3 });
  });

  test('a chapter with nothing to read, opened while speaking, reports its end as one spoken through', async () => {
    const h = setup();
    const done = jest.fn();
    h.machine.onSentenceDone(done);
    const shown = h.show(0, 'speak');
    // The chapter view's own listener subscribes only once it has opened the chapter.
    const late = jest.fn();
    h.machine.onSentenceDone(late);
    await wait(1);
    expect(reports(done)).toEqual([['speak', 0]]);
    expect(reports(late)).toEqual([['speak', 0]]);
    expect(done.mock.calls[0][0].ttsQueue).toBe(shown.ttsQueue);
    expect(h.store()).toMatchObject({ state: 'unknown', index: 0 });
    expect(h.synth.utterances).toEqual([]);
  });

  test('an end reported after later ones never moves the place of speech back', async () => {
    const h = setup({}, undefined, (text) => (text === 'Leaf 1.' ? DURATION + 100 : 0));
    const done = jest.fn();
    h.machine.onSentenceDone(done);
    // The record shown is the engine's own to move on; the copies it publishes keep each place.
    const shown = h.show(4, 'speak');
    await wait(10_000);
    expect(reports(done)).toEqual([
      ['speak', 1],
      ['speak', 3],
      ['speak', 4],
    ]);
    const places = h.published.filter((tts) => tts !== shown).map((tts) => tts.index);
    expect(places).toEqual([...places].sort((a, b) => a - b));
    expect(h.store()).toMatchObject({ state: 'speak', index: 4 });
  });
});

describe('an utterance that is never ended', () => {
  const reports = (done: jest.Mock) => done.mock.calls.map(([tts]: [TTSState]) => tts.index);
  const boundOf = (h: Harness, position: number, rate = 1) => utteranceBound(h.leaf(position).text, rate);

  /** A chapter of `leaves` at `rate`, shown speaking, and its reports of leaves done. */
  function speaking(h: Harness, leaves: number, rate = 1) {
    const done = jest.fn();
    h.machine.onSentenceDone(done);
    const record: TTSState = { state: 'speak', ...chapter(leaves), index: 0, ttsConfig: { ...config, rate } };
    h.machine.publish(record);
    void h.machine.setTTS({ tts: record, setTTS: h.machine.publish });
    return done;
  }

  test('its bound is long past what the text takes to speak, and longer as the rate is slower', () => {
    const text = 'A sentence of a usual length, as a novel has them by the thousand.';
    // A quick reader's pace: a word in 300 ms at rate 1.
    const spoken = 300 * text.split(' ').length;
    expect(utteranceBound(text, 1)).toBeGreaterThan(3 * spoken);
    expect(utteranceBound(text, 2)).toBeGreaterThan(3 * (spoken / 2));
    expect(utteranceBound(text, 0.5)).toBeGreaterThan(utteranceBound(text, 1));
    expect(utteranceBound(text, 2)).toBeLessThan(utteranceBound(text, 1));
    // A rate the synthesizer would not take leaves its default pace.
    for (const rate of [undefined, 0, -1, Number.NaN])
      expect(utteranceBound(text, rate)).toBe(utteranceBound(text, 1));
  });

  // `stuck`: the leaves each of which holds speech up for its whole bound.
  test.each<[string, ScriptOptions, number, number, number[]]>([
    ['the second never ends', { neverEnds: (text) => text.includes('Leaf 1.') }, 0, 1, [1]],
    ['the second never ends, at half speed', { neverEnds: (text) => text.includes('Leaf 1.') }, 0, 0.5, [1]],
    ['the second never ends, at double speed', { neverEnds: (text) => text.includes('Leaf 1.') }, 0, 2, [1]],
    ['the second never ends, with a pause', { neverEnds: (text) => text.includes('Leaf 1.') }, 400, 1, [1]],
    ['none ever ends', { neverEnds: () => true, alwaysSpeaking: true }, 0, 1, [0, 1, 2]],
    [
      'the last one’s end is lost and the synthesizer says it is still speaking',
      { losesEnd: (text) => text.includes('Leaf 2.'), alwaysSpeaking: true },
      0,
      1,
      [2],
    ],
  ])(
    'when %s, the chapter reaches its end after the bound and not before',
    async (_, script, pause, rate, stuck) => {
      const h = setup(script, () => pause);
      const done = speaking(h, 3, rate);
      const held = stuck.reduce((sum, position) => sum + boundOf(h, position, rate), 0);
      await wait(held - 1);
      expect(reports(done)).not.toContain(3);
      // The leaves not stuck take their time to speak, and the pauses between them.
      await wait(3 * (DURATION + pause) + 50);
      expect(reports(done).filter((index) => index === 3)).toHaveLength(1);
      expect(h.store()).toMatchObject({ state: 'speak', index: 3 });
      expect(h.log.warn).toHaveBeenCalledTimes(stuck.length);
      // Speech went on past each stuck leaf: every leaf was begun, once.
      expect(h.started()).toEqual(['Leaf 0.', 'Leaf 1.', 'Leaf 2.']);
      await wait(BATCH_INTERVAL * 3);
      expect(reports(done).filter((index) => index === 3)).toHaveLength(1);
    },
  );

  test('the next chapter, spoken after one whose last leaf was stuck, is not held up behind it', async () => {
    const h = setup({ neverEnds: (text) => text.includes('Old 1.') });
    h.machine.onSentenceDone((tts) => {
      if (tts.index === tts.ttsQueue.length && tts.ttsQueue[0].text.includes('Old'))
        h.show(2, 'speak', 'New');
    });
    h.show(2, 'speak', 'Old');
    await wait(DURATION + utteranceBound(' Old 1.', 1) + 3 * DURATION);
    expect(h.spoken()).toEqual(['Old 0.', 'New 0.', 'New 1.']);
    expect(h.store()).toMatchObject({ state: 'speak', index: 2 });
  });

  // What the user did while the second leaf was stuck; its bound must then never act.
  // `ends`: the engine is called, so the run's timers go at once; a chapter shown without
  // speech only publishes, and the old run's timers find that out when they fire.
  test.each<[string, (h: Harness) => unknown, boolean]>([
    ['pause', (h) => h.press('pause'), true],
    ['stop', (h) => h.press('stop'), true],
    ['a tap on a leaf', (h) => h.machine.setCurrentSentence(h.leaf(2).id), true],
    ['another chapter shown', (h) => h.show(2, 'unknown', 'New'), false],
  ])('after %s, nothing is counted as spoken and no timer is left', async (_, event, ends) => {
    const h = setup({ neverEnds: (text) => text.includes('Leaf 1.') });
    const done = speaking(h, 3);
    await wait(DURATION + 50);
    void event(h);
    await wait(10);
    if (ends) expect(jest.getTimerCount()).toBe(0);
    const after = h.store();
    done.mockClear();
    await wait(10 * boundOf(h, 1));
    expect(done).not.toHaveBeenCalled();
    expect(h.store()).toBe(after);
    expect(h.log.warn).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('failures in a row', () => {
  const failing =
    (...leaves: number[]) =>
    (text: string) =>
      leaves.some((n) => text.includes(`Leaf ${n}.`));

  /** The counts told to a failure listener, and the places told to a sentence listener. */
  function listen(h: Harness) {
    const counts: number[] = [];
    const places: number[] = [];
    h.machine.onUtteranceFailed((failedInARow) => counts.push(failedInARow));
    h.machine.onSentenceDone((tts) => places.push(tts.index));
    return { counts, places };
  }

  test.each<[string, ScriptOptions, number, number[]]>([
    ['fail, fail, succeed, fail', { fails: failing(0, 1, 3) }, 0, [1, 2, 1]],
    ['succeed, fail, fail, fail', { fails: failing(1, 2, 3) }, 0, [1, 2, 3]],
    ['fail, succeed, fail, succeed, with a pause', { fails: failing(0, 2) }, 300, [1, 1]],
    ['all fail, inside speak()', { fails: () => true }, 0, [1, 2, 3, 4]],
    ['all fail, later', { latency: 30, fails: () => true }, 0, [1, 2, 3, 4]],
    ['all fail, with a pause', { latency: 30, fails: () => true }, 300, [1, 2, 3, 4]],
  ])('%s: counted %p, and the chapter still reaches its end', async (_, script, pause, expected) => {
    const h = setup(script, () => pause);
    const { counts, places } = listen(h);
    h.show(4, 'speak');
    await wait(10_000);
    expect(counts).toEqual(expected);
    expect(places).toEqual([1, 2, 3, 4]);
    expect(h.store()).toMatchObject({ state: 'speak', index: 4 });
  });

  test('the count goes on into the next chapter spoken, and starts again when the listener plays', async () => {
    const h = setup({ latency: 30, fails: () => true });
    const { counts } = listen(h);
    h.machine.onSentenceDone((tts) => {
      if (tts.index === tts.ttsQueue.length && tts.ttsQueue[0].text.includes('First'))
        h.show(3, 'speak', 'Second');
    });
    h.show(2, 'speak', 'First');
    await wait(5_000);
    expect(counts).toEqual([1, 2, 3, 4, 5]);
    await h.press('stop');
    void h.press('speak');
    await wait(5_000);
    expect(counts.slice(5)).toEqual([1, 2, 3]);
  });

  test('a listener that stops speech at the threshold stops it before the chapter can end', async () => {
    const h = setup({ latency: 30, fails: () => true });
    const { places } = listen(h);
    h.machine.onUtteranceFailed((failedInARow) => {
      if (failedInARow >= FAILURES_BEFORE_STOP) void h.press('stop');
    });
    h.show(FAILURES_BEFORE_STOP, 'speak');
    await wait(5_000);
    expect(places).toEqual(Array.from({ length: FAILURES_BEFORE_STOP - 1 }, (_, i) => i + 1));
    expect(h.store().state).toBe('stop');
  });

  test('failures of utterances left from speech that has ended are not counted', async () => {
    const h = setup({ latency: 30, stopLag: 200, fails: failing(1, 2) });
    const { counts } = listen(h);
    h.show(3, 'speak');
    await wait(DURATION + 10);
    // The stop takes effect only after the failing leaves have had their turn.
    void h.press('pause');
    await wait(5_000);
    expect(h.synth.utterances.filter((u) => u.outcome === 'failed')).not.toHaveLength(0);
    expect(counts).toEqual([]);
  });
});
