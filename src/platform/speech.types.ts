import type { Synthesizer } from '@/speech/types';

export type VoiceQuality = 'Default' | 'Enhanced';

/** A voice the synthesizer offers. */
export interface SynthesizerVoice {
  /** What the `voice` setting of an utterance names. */
  identifier: string;
  name: string;
  /** A language tag such as "en-US". */
  language: string;
  quality: VoiceQuality;
  /** Set where the synthesizer says this is its default voice (browsers do; Android does not). */
  isDefault?: boolean;
}

/** The phone's speech synthesizer. */
export interface Speech extends Synthesizer {
  /** The voices installed; empty when the synthesizer does not answer in time. */
  voices(): Promise<SynthesizerVoice[]>;
  /** The longest text one utterance may hold, in UTF-16 code units. */
  maxInputLength: number;
}
