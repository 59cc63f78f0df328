import type { TTSConfig } from '@/userpref/types';

import { isSpeechOrPause, updateSentenceTracker } from './ttsState';
import type { Publish, SpeechLog, Synthesizer, Timers, TTSState } from './types';

/** Utterances handed to the synthesizer ahead of time. */
export const BATCH_SIZE = 20;

/** How often a speaking chapter checks that the synthesizer has not run dry. */
export const BATCH_INTERVAL = 20_000;

/** The speech record's home, read and written by the engine. */
export interface SpeechStore {
  get(): TTSState;
  set(tts: TTSState): void;
}

export interface SpeechMachineFacilities {
  synthesizer: Synthesizer;
  timers: Timers;
  log: SpeechLog;
  store: SpeechStore;
  /**
   * The silence wanted between two sentences, in ms, asked as each one ends. Above 0
   * the synthesizer is handed one utterance at a time, each after that silence, since
   * a synthesizer speaks what it holds without a break; at 0 it is kept a batch ahead.
   */
  sentencePause?: () => number;
}

export interface SpeechMachine {
  /** The engine: acts on `tts.state`; complete at once, or for "pause" once the synthesizer has stopped. */
  setTTS(call: { tts: TTSState; setTTS: Publish }): Promise<void>;
  /** The store's own publisher: an idle record's index follows its current sentence. */
  publish: Publish;
  /** A leaf was tapped: while speaking or paused, speech pauses there. */
  setCurrentSentence(id: string): Promise<void>;
  /** New speech settings: speaking restarts the current leaf with them, a pause resumes. */
  updateTTSConfig(config: TTSConfig): Promise<void>;
  /**
   * Calls `listener` with the published record each time a leaf has been spoken through
   * (or failed) while speaking, and when a skip passes the last leaf; after the chapter's
   * last leaf its `index` equals the queue's length. A chapter with no leaves, asked to
   * speak, is reported as at its end, while speaking, once the call is complete.
   * Returns the unsubscriber.
   */
  onSentenceDone(listener: (tts: TTSState) => void): () => void;
  /**
   * Moves the place of speech to `position` of the queue while speaking or paused:
   * speaking goes on from there, a pause stays paused there. A position at or past the
   * queue's end leaves the chapter at its end, reported to the `onSentenceDone`
   * listeners as the last leaf spoken through would be, in the state speech was in.
   */
  skipTo(position: number): Promise<void>;
}

/** What one "speak" call handed to the synthesizer, and how far it got. */
interface Run {
  record: TTSState;
  publish: Publish;
  /** The next position of the queue to hand over. */
  handed: number;
  /** Handed utterances that have not ended. */
  pending: number;
  /** Ends, as spoken through, each handed utterance that has not ended, by position. */
  open: Map<number, () => void>;
  handing: boolean;
  /** The copy this run last published; once the store holds another, the run is over. */
  published?: TTSState;
  timer?: unknown;
  /** The wait of a pause between sentences, while one runs. */
  rest?: unknown;
}

export function createSpeechMachine({
  synthesizer,
  timers,
  log,
  store,
  sentencePause = () => 0,
}: SpeechMachineFacilities): SpeechMachine {
  let live: Run | undefined;
  /** Utterances handed by any call that have not ended. */
  let outstanding = 0;
  const sentenceDone = new Set<(tts: TTSState) => void>();
  const warn = (error: unknown) => log.warn('Speech failed', error);

  /**
   * Callbacks of utterances queued by an earlier call, or for a record the store no
   * longer holds (another chapter shown, a pause published), are dropped: they must
   * neither move the current sentence nor bring an older record back.
   */
  function isLive(run: Run): boolean {
    return run === live && (run.published === undefined || store.get() === run.published);
  }

  function publishRun(run: Run): TTSState {
    const copy = { ...run.record };
    run.published = copy;
    run.publish(copy);
    return copy;
  }

  /** The silence to keep after a sentence: a sound number of ms, 0 for none. */
  function pauseLength(): number {
    const ms = sentencePause();
    return Number.isFinite(ms) && ms > 0 ? ms : 0;
  }

  /**
   * Keeps BATCH_SIZE utterances in the synthesizer while leaves remain, so it never runs
   * dry; with a pause between sentences, one, and none while the pause lasts.
   */
  function topUp(run: Run): void {
    if (run.handing || run.rest !== undefined) return;
    run.handing = true;
    try {
      const queue = run.record.ttsQueue;
      const ahead = pauseLength() > 0 ? 1 : BATCH_SIZE;
      // An utterance that fails at once may have begun the pause already.
      while (run.pending < ahead && run.handed < queue.length && run.rest === undefined) {
        speakLeaf(run, run.handed++);
      }
    } finally {
      run.handing = false;
    }
  }

  /** After a leaf spoken through: the next ones at once, or after the pause wanted. */
  function goOn(run: Run): void {
    const pause = pauseLength();
    if (pause === 0 || run.pending > 0 || run.handed >= run.record.ttsQueue.length) {
      topUp(run);
      return;
    }
    run.rest = timers.setTimeout(() => {
      run.rest = undefined;
      if (isLive(run)) topUp(run);
    }, pause);
  }

  function endRun(run: Run | undefined): void {
    if (!run) return;
    timers.clearInterval(run.timer);
    if (run.rest !== undefined) timers.clearTimeout(run.rest);
    run.rest = undefined;
  }

  function speakLeaf(run: Run, position: number): void {
    const { record } = run;
    const leaf = record.ttsQueue[position];
    if (!leaf?.text) return;
    let ended = false;
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      run.open.delete(position);
      outstanding = Math.max(0, outstanding - 1);
      run.pending = Math.max(0, run.pending - 1);
      return true;
    };
    /**
     * A failed utterance counts as spoken through too: otherwise speech would wait for
     * it, and a chapter whose last one failed would never reach its end.
     */
    const done = (): void => {
      if (!end() || !isLive(run)) return;
      // Reports may come out of order: one that would take the place back, behind a leaf
      // already begun or spoken, is dropped.
      if (record.state === 'speak' && position + 1 >= record.index) {
        record.index = position + 1;
        const copy = publishRun(run);
        for (const listener of [...sentenceDone]) listener(copy);
      }
      // A listener may have ended speech at this boundary (a sleep timer pausing it).
      if (isLive(run)) goOn(run);
    };
    run.open.set(position, done);
    outstanding++;
    run.pending++;
    const config = record.ttsConfig ?? {};
    synthesizer.speak(leaf.text, {
      rate: config.rate,
      pitch: config.pitch,
      volume: config.volume,
      voice: config.voice,
      language: record.language,
      onStart: () => {
        if (ended || !isLive(run) || record.state !== 'speak') return;
        record.currentSentence = leaf.id;
        // The leaf's own place, not a count of completions, which a failed utterance would leave behind.
        record.index = position;
        publishRun(run);
      },
      onDone: done,
      onStopped: end,
      onError: (message) => {
        if (!ended) log.warn('Utterance failed', message);
        done();
      },
    });
  }

  function startRun(record: TTSState, publish: Publish): Run {
    const run: Run = {
      record,
      publish,
      handed: Math.max(0, record.index),
      pending: 0,
      open: new Map(),
      handing: false,
    };
    live = run;
    if (outstanding > 0) {
      // An earlier call's utterances may still wait in the synthesizer: they would be
      // spoken first, unhighlighted. They go before this record's are handed over.
      void synthesizer
        .stop()
        .catch(warn)
        .then(() => {
          if (isLive(run)) topUp(run);
        });
    } else {
      topUp(run);
    }
    // A safety net: should the synthesizer fall quiet without reporting the ends of its
    // utterances, they count as spoken through, so the next batch is handed over and a
    // chapter whose last end was lost still reaches its end.
    run.timer = timers.setInterval(() => {
      if (!isLive(run)) {
        timers.clearInterval(run.timer);
        return;
      }
      const finished = run.handed >= run.record.ttsQueue.length && run.open.size === 0;
      if (finished || run.rest !== undefined) return;
      synthesizer.isSpeaking().then((speaking) => {
        if (speaking || !isLive(run)) return;
        for (const position of [...run.open.keys()].sort((a, b) => a - b)) run.open.get(position)?.();
        if (isLive(run)) topUp(run);
      }, warn);
    }, BATCH_INTERVAL);
    return run;
  }

  /**
   * The one way a record is acted on: the running call ends, `change` acts on the record
   * (and may start a new run), and a copy of it is published. The copy identifies the
   * call afterwards.
   */
  function settle(
    tts: TTSState,
    publish: Publish,
    change: () => { run?: Run; completion: Promise<void> },
  ): { copy: TTSState; completion: Promise<void> } {
    log.info('before setTTS', tts.state, tts.index, tts.currentSentence);
    endRun(live);
    live = undefined;
    const { run, completion } = change();
    log.info('after setTTS', tts.state, tts.index, tts.currentSentence);
    const copy = { ...tts };
    if (run) run.published = copy;
    publish(copy);
    return { copy, completion };
  }

  /** The engine's work on one record, by its state. */
  function act(tts: TTSState, publish: Publish): { copy: TTSState; completion: Promise<void> } {
    return settle(tts, publish, () => {
      switch (tts.state ?? 'unknown') {
        case 'unknown':
          tts.index = 0;
          tts.currentSentence = undefined;
          return { completion: Promise.resolve() };
        case 'speak':
          log.info('usingConfig', tts.ttsConfig);
          if (tts.index < tts.ttsQueue.length)
            return { run: startRun(tts, publish), completion: Promise.resolve() };
          tts.state = 'unknown';
          return { completion: Promise.resolve() };
        case 'stop':
          synthesizer
            .isSpeaking()
            .then((speaking) => (speaking ? synthesizer.stop() : undefined))
            .catch(warn);
          return { completion: Promise.resolve() };
        case 'pause':
          if (tts.index !== 0 && tts.index < tts.ttsQueue.length) {
            tts.currentSentence = tts.ttsQueue[tts.index].id;
          }
          return { completion: synthesizer.stop().catch(warn) };
      }
    });
  }

  const setTTS: SpeechMachine['setTTS'] = ({ tts, setTTS: publish }) => {
    const nothingToRead = tts.state === 'speak' && tts.ttsQueue.length === 0;
    const { copy, completion } = act(tts, publish);
    if (!nothingToRead) return completion;
    // A chapter of only pictures is over as soon as it is opened: the listeners hear of
    // its end as of a chapter spoken through, so continuous listening moves on past it.
    // Told a moment later, so that a chapter view whose listener subscribes after it has
    // opened the chapter speaking hears it too, unless something was published since.
    return completion.then(() => {
      if (store.get() !== copy) return;
      const end: TTSState = { ...copy, state: 'speak', index: 0 };
      for (const listener of [...sentenceDone]) listener(end);
    });
  };

  const publish: Publish = (tts) => {
    if (!isSpeechOrPause(tts.state)) updateSentenceTracker(tts);
    store.set(tts);
  };

  /**
   * Pauses on `tts` and, once the synthesizer has stopped, speaks it again from the leaf
   * it paused at. A resume is dropped when anything was published meanwhile (another
   * pause, a tap, a newer setting, another chapter): it would bring an older record back.
   */
  function pauseThenSpeak(tts: TTSState): Promise<void> {
    tts.state = 'pause';
    const { copy, completion } = act(tts, publish);
    return completion.then(() => {
      if (store.get() !== copy) return;
      tts.state = 'speak';
      return setTTS({ tts, setTTS: publish });
    });
  }

  function setCurrentSentence(id: string): Promise<void> {
    const tts: TTSState = { ...store.get(), currentSentence: id };
    if (!isSpeechOrPause(tts.state)) return Promise.resolve();
    tts.state = 'pause';
    updateSentenceTracker(tts);
    return setTTS({ tts: { ...tts }, setTTS: publish });
  }

  function updateTTSConfig(config: TTSConfig): Promise<void> {
    const tts: TTSState = { ...store.get(), ttsConfig: config };
    store.set({ ...tts });
    if (tts.state === 'speak') return pauseThenSpeak(tts);
    if (tts.state === 'pause') {
      tts.state = 'speak';
      return setTTS({ tts, setTTS: publish });
    }
    return Promise.resolve();
  }

  function onSentenceDone(listener: (tts: TTSState) => void): () => void {
    sentenceDone.add(listener);
    return () => {
      sentenceDone.delete(listener);
    };
  }

  function skipTo(position: number): Promise<void> {
    const tts: TTSState = { ...store.get() };
    if (!isSpeechOrPause(tts.state)) return Promise.resolve();
    const queue = tts.ttsQueue;
    const target = Math.max(0, Math.min(Math.trunc(position) || 0, queue.length));
    if (target < queue.length) {
      tts.index = target;
      tts.currentSentence = queue[target].id;
      if (tts.state === 'speak') return setTTS({ tts, setTTS: publish });
      // Paused: only the place where play resumes moves.
      publish(tts);
      return Promise.resolve();
    }
    const { copy, completion } = settle(tts, publish, () => {
      const stopped = synthesizer.stop().catch(warn);
      tts.index = queue.length;
      if (queue.length > 0) tts.currentSentence = queue[queue.length - 1].id;
      return { completion: stopped };
    });
    for (const listener of [...sentenceDone]) listener(copy);
    return completion;
  }

  return { setTTS, publish, setCurrentSentence, updateTTSConfig, onSentenceDone, skipTo };
}
