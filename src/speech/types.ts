import type { Sentence } from '@/sentences/types';
import type { TTSConfig } from '@/userpref/types';

/** What speech is doing. A record without a state counts as "unknown". */
export type SpeechState = 'unknown' | 'speak' | 'pause' | 'stop';

/** The one speech record: the shown chapter's sentences and where speech stands in them. */
export interface TTSState {
  state?: SpeechState;
  sentences: Sentence[];
  /** The chapter's leaves in speaking order. */
  ttsQueue: Sentence[];
  /** Where speaking starts or resumes in `ttsQueue`; while speaking, the leaf being spoken. */
  index: number;
  /** The current leaf: being spoken, where speech resumes, or (while idle) picked from the screen. */
  currentSentence?: string | undefined;
  /** Passed with every utterance; absent values leave the synthesizer's defaults. */
  ttsConfig?: Partial<TTSConfig> | undefined;
  /** The book's language tag ("ja", "en-GB"), passed with every utterance; unknown when absent. */
  language?: string | undefined;
}

/** Makes a record the store's: the store's own `setTTS`. */
export type Publish = (tts: TTSState) => void;

/**
 * One utterance's settings and reports. A synthesizer ends every utterance it was given
 * with exactly one of `onDone`, `onStopped` (ended by `stop`) or `onError`. A setting
 * given as undefined leaves the synthesizer's default, as a missing one does.
 */
export interface UtteranceOptions {
  rate?: number | undefined;
  pitch?: number | undefined;
  volume?: number | undefined;
  voice?: string | undefined;
  /**
   * The text's language tag. Without a voice the synthesizer has, it picks its default
   * voice for this language rather than its overall default.
   */
  language?: string | undefined;
  onStart?: () => void;
  onDone?: () => void;
  onStopped?: () => void;
  onError?: (message: string) => void;
}

/** The part of the speech facility the engine drives. Utterances are spoken in the order given. */
export interface Synthesizer {
  speak(text: string, options: UtteranceOptions): void;
  /** Ends the current utterance and drops the queued ones. */
  stop(): Promise<void>;
  isSpeaking(): Promise<boolean>;
}

/** The engine's timers: its one repeating timer, and the wait of a pause between sentences. */
export interface Timers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Where the engine writes its lines. */
export interface SpeechLog {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
}
