import type { Synthesizer, UtteranceOptions } from '@/speech/types';

/** The timers the script runs on: jest's fake timers in tests, a virtual clock in benchmarks. */
export interface ScriptClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export const globalClock: ScriptClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export type UtteranceOutcome = 'queued' | 'speaking' | 'done' | 'stopped' | 'failed';

/** One utterance as the synthesizer treated it. */
export interface ScriptedUtterance {
  text: string;
  options: UtteranceOptions;
  outcome: UtteranceOutcome;
  startedAt?: number;
  endedAt?: number;
}

export interface ScriptOptions {
  clock?: ScriptClock;
  /** From an utterance's turn to its start (the synthesizer's own latency). */
  latency?: number;
  /** How long an utterance takes to speak. */
  duration?: (text: string) => number;
  /** How long a stop takes to take effect; utterances go on meanwhile. */
  stopLag?: number;
  /** Utterances the synthesizer fails to speak. */
  fails?: (text: string) => boolean;
  /** Utterances spoken through without their end being reported. */
  losesEnd?: (text: string) => boolean;
  /** Utterances that start and are never ended, holding up the rest until a stop. */
  neverEnds?: (text: string) => boolean;
  /** Says it is speaking even when it holds nothing. */
  alwaysSpeaking?: boolean;
}

export interface ScriptedSynthesizer extends Synthesizer {
  /** Every utterance handed over, in order. */
  readonly utterances: ScriptedUtterance[];
  /** The texts spoken through, in the order they were spoken. */
  spoken(): string[];
  /** The most utterances it held at once (speaking and queued). */
  readonly mostHeld: number;
}

/**
 * A synthesizer that speaks on a clock, as a phone's does: utterances wait in a queue and
 * are spoken one after another, each reporting its start and its end through its own
 * callbacks; a stop ends the current one and drops the rest, all reported as stopped.
 */
export function createScriptedSynthesizer({
  clock = globalClock,
  latency = 0,
  duration = () => 300,
  stopLag = 0,
  fails = () => false,
  losesEnd = () => false,
  neverEnds = () => false,
  alwaysSpeaking = false,
}: ScriptOptions = {}): ScriptedSynthesizer {
  const utterances: ScriptedUtterance[] = [];
  const waiting: ScriptedUtterance[] = [];
  let current: ScriptedUtterance | undefined;
  let timer: unknown;
  let mostHeld = 0;

  function held(): number {
    return waiting.length + (current ? 1 : 0);
  }

  function finish(utterance: ScriptedUtterance, outcome: UtteranceOutcome): void {
    utterance.outcome = outcome;
    utterance.endedAt = clock.now();
    if (outcome === 'done' && losesEnd(utterance.text)) return;
    if (outcome === 'done') utterance.options.onDone?.();
    else if (outcome === 'stopped') utterance.options.onStopped?.();
    else utterance.options.onError?.('synthesis-failed');
  }

  function next(): void {
    if (current || waiting.length === 0) return;
    const utterance = waiting.shift()!;
    current = utterance;
    const turn = () => {
      if (fails(utterance.text)) {
        current = undefined;
        finish(utterance, 'failed');
        next();
        return;
      }
      utterance.outcome = 'speaking';
      utterance.startedAt = clock.now();
      utterance.options.onStart?.();
      if (neverEnds(utterance.text)) return;
      timer = clock.setTimeout(() => {
        current = undefined;
        finish(utterance, 'done');
        next();
      }, duration(utterance.text));
    };
    // Without latency the next utterance starts as the last one ends, in the same turn.
    if (latency > 0) timer = clock.setTimeout(turn, latency);
    else turn();
  }

  function stopNow(): void {
    clock.clearTimeout(timer);
    const ended = current ? [current, ...waiting] : [...waiting];
    current = undefined;
    waiting.length = 0;
    for (const utterance of ended) finish(utterance, 'stopped');
  }

  return {
    utterances,
    get mostHeld() {
      return mostHeld;
    },
    spoken: () => utterances.filter((u) => u.outcome === 'done').map((u) => u.text),
    speak(text, options) {
      const utterance: ScriptedUtterance = { text, options, outcome: 'queued' };
      utterances.push(utterance);
      waiting.push(utterance);
      mostHeld = Math.max(mostHeld, held());
      next();
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (stopLag <= 0) {
          stopNow();
          resolve();
          return;
        }
        clock.setTimeout(() => {
          stopNow();
          resolve();
        }, stopLag);
      }),
    isSpeaking: () => Promise.resolve(alwaysSpeaking || held() > 0),
  };
}
