export type VoiceQuality = 'Default' | 'Enhanced';

/** An entry of the voice list the speech controls offer. */
export interface Voice {
  /** The name shown to the user. */
  speaker: string;
  /** The synthesizer's identifier, stored as the `voice` setting and passed with every utterance. */
  identifier: string;
  /** A language tag ("en-US"), or "System Default" for the default entry. */
  language: string;
  name: string;
  quality: VoiceQuality;
}
