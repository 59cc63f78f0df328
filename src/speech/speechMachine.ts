import type { TTSConfig } from '@/userpref/types';

import { isSpeechOrPause, updateSentenceTracker } from './ttsState';
import type { Publish, SpeechLog, Synthesizer, Timers, TTSState } from './types';
import { utteranceBound } from './utteranceBound';

/** Utterances handed to the synthesizer ahead of time. */
export const BATCH_SIZE = 20;

/** How often a speaking chapter checks that the synthesizer has not run dry. */
export const BATCH_INTERVAL = 20_000;

/**
 * Failures in a row after which listening should stop: a voice that cannot speak the
 * chapter's language fails every sentence, and would race through whole chapters.
 */
export const FAILURES_BEFORE_STOP = 3;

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
   * Calls `listener` each time an utterance of the speech going on fails, with how many
   * have failed in a row, before the failed leaf is reported to the `onSentenceDone`
   * listeners: a listener that stops speech here stops it before the failure can end
   * the chapter. The count goes on across chapters spoken one after another; an
   * utterance spoken through sets it back to 0, and so does speaking started again from
   * a pause, a stop or idle. Returns the unsubscriber.
   */
  onUtteranceFailed(listener: (failedInARow: number) => void): () => void;
  /**
   * Moves the place of speech to `position` of the queue while speaking or paused:
   * speaking goes on from there, a pause stays paused there. A position at or past the
   * queue's end leaves the chapter at its end, reported to the `onSentenceDone`
   * listeners as the last leaf spoken through would be, in the state speech was in;
   * once the chapter is at its end, it does nothing, so its end is reported once.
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
  published?: TTSState | undefined;
  timer?: unknown;
  /** The wait of a pause between sentences, while one runs. */
  rest?: unknown;
  /** The position of the leaf last begun. */
  speaking?: number;
  /** The utterance being timed against its bound, and the timeout that ends it. */
  watched?: number | undefined;
  watch?: unknown;
  /** Set once an utterance overran its bound: this run hands over nothing more. */
  stalled?: boolean;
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
  /**
   * Set when an utterance overran its bound: the synthesizer may still hold it, and
   * whatever is handed after it would wait behind it, so the next run clears it first.
   */
  let stuck = false;
  let failedInARow = 0;
  const sentenceDone = new Set<(tts: TTSState) => void>();
  const utteranceFailed = new Set<(failedInARow: number) => void>();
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
    if (run.handing || run.rest !== undefined || run.stalled) return;
    run.handing = true;
    try {
      const queue = run.record.ttsQueue;
      const ahead = pauseLength() > 0 ? 1 : BATCH_SIZE;
      // An utterance that fails at once may have begun the pause already, or its
      // listeners ended speech.
      while (run.pending < ahead && run.handed < queue.length && run.rest === undefined && isLive(run)) {
        speakLeaf(run, run.handed++);
      }
    } finally {
      run.handing = false;
    }
    if (isLive(run)) watch(run);
  }

  /** After a leaf spoken through: the next ones at once, or after the pause wanted. */
  function goOn(run: Run): void {
    if (run.stalled) return;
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
    if (run.watch !== undefined) timers.clearTimeout(run.watch);
    run.watch = undefined;
  }

  /** The utterance being spoken: the leaf last begun until it ends, else the first handed that has not. */
  function subjectOf(run: Run): number | undefined {
    if (run.speaking !== undefined && run.open.has(run.speaking)) return run.speaking;
    let first: number | undefined;
    for (const position of run.open.keys()) if (first === undefined || position < first) first = position;
    return first;
  }

  /**
   * Times the utterance being spoken against its bound, from the moment it became the
   * one (`fresh`: it has just begun). A synthesizer that never ends an utterance, or
   * whose ends are lost while it keeps saying it is speaking, would otherwise hold the
   * chapter forever.
   */
  function watch(run: Run, fresh = false): void {
    const subject = subjectOf(run);
    if (!fresh && subject === run.watched) return;
    if (run.watch !== undefined) timers.clearTimeout(run.watch);
    run.watch = undefined;
    run.watched = subject;
    if (subject === undefined) return;
    const bound = utteranceBound(run.record.ttsQueue[subject].text, run.record.ttsConfig?.rate);
    run.watch = timers.setTimeout(() => {
      run.watch = undefined;
      overran(run, subject, bound);
    }, bound);
  }

  /**
   * An utterance overran its bound: it counts as spoken through (with those before it,
   * whose ends were lost), and speech goes on from the next leaf in a run of its own,
   * which first clears the synthesizer of what it holds.
   */
  function overran(run: Run, subject: number, bound: number): void {
    if (!isLive(run)) {
      endRun(run);
      return;
    }
    log.warn('Utterance not ended in time, counted as spoken', bound, run.record.ttsQueue[subject].text);
    stuck = true;
    run.stalled = true;
    for (const position of [...run.open.keys()].sort((a, b) => a - b)) {
      if (position <= subject) run.open.get(position)?.();
    }
    // A listener may have ended speech at this boundary, or it was the chapter's last leaf.
    if (!isLive(run) || run.record.index >= run.record.ttsQueue.length) return;
    endRun(run);
    begin(startRun(run.record, run.publish, run.published));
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
      if (isLive(run)) watch(run);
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
        run.speaking = position;
        publishRun(run);
        if (isLive(run)) watch(run, true);
      },
      onDone: () => {
        // Even an utterance already given up on shows the synthesizer can speak.
        failedInARow = 0;
        done();
      },
      onStopped: end,
      onError: (message) => {
        if (ended) return;
        log.warn('Utterance failed', message);
        if (isLive(run)) {
          failedInARow++;
          for (const listener of [...utteranceFailed]) listener(failedInARow);
        }
        done();
      },
    });
  }

  /** A run of `record` from its index, live from now on; nothing is handed over until it begins. */
  function startRun(record: TTSState, publish: Publish, published?: TTSState): Run {
    const run: Run = {
      record,
      publish,
      handed: Math.max(0, record.index),
      pending: 0,
      open: new Map(),
      handing: false,
      published,
    };
    live = run;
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
   * Hands a run its first utterances. Only once its record is published: an utterance
   * may fail inside `speak` itself, and a listener's action at that failure (a stop at
   * the chapter's end) must not be overwritten by the publish of the call that began it.
   */
  function begin(run: Run): void {
    if (outstanding === 0 && !stuck) {
      topUp(run);
      return;
    }
    // An earlier call's utterances may still wait in the synthesizer: they would be
    // spoken first, unhighlighted. They go before this record's are handed over.
    void synthesizer
      .stop()
      .catch(warn)
      .then(() => {
        stuck = false;
        if (isLive(run)) topUp(run);
      });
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
    if (run) begin(run);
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
    // Speaking started again by the listener (play, the speaker button, a setting
    // changed) gets a fresh count; a chapter opened speaking after the last goes on with it.
    if (tts.state === 'speak' && store.get().state !== 'speak') failedInARow = 0;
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

  function onUtteranceFailed(listener: (failedInARow: number) => void): () => void {
    utteranceFailed.add(listener);
    return () => {
      utteranceFailed.delete(listener);
    };
  }

  /** What a skip last reported as a chapter's end: one without leaves is at its end from the start. */
  let skippedToEnd: TTSState | undefined;

  function skipTo(position: number): Promise<void> {
    const tts: TTSState = { ...store.get() };
    if (!isSpeechOrPause(tts.state)) return Promise.resolve();
    const queue = tts.ttsQueue;
    const target = Math.max(0, Math.min(Math.trunc(position) || 0, queue.length));
    // Quick taps past the end would each report it again, and the chapter view would
    // move on once for each.
    const atEnd = queue.length > 0 ? tts.index >= queue.length : store.get() === skippedToEnd;
    if (target >= queue.length && atEnd) return Promise.resolve();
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
    skippedToEnd = copy;
    for (const listener of [...sentenceDone]) listener(copy);
    return completion;
  }

  return {
    setTTS,
    publish,
    setCurrentSentence,
    updateTTSConfig,
    onSentenceDone,
    onUtteranceFailed,
    skipTo,
  };
}
