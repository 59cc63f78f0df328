import type { Speech } from '@/platform/speech.types';

import { createScriptedSynthesizer, type ScriptedSynthesizer } from './scriptedSynthesizer';

/** How long a scripted utterance lasts: 100 ms a word, as a quick reader speaks. */
export const wordTime = (text: string) => 100 * text.trim().split(/\s+/).length;

const voices: Awaited<ReturnType<Speech['voices']>> = [];

/**
 * A speech facility over a scripted synthesizer on jest's (fake) timers, for tests that
 * drive the app's own speech store:
 * `jest.mock('@/platform/speech', () => jest.requireActual(…scriptedSpeech).scriptedSpeechModule())`.
 */
export function scriptedSpeechModule(): { speech: Speech; synthesizer: ScriptedSynthesizer } {
  const synthesizer = createScriptedSynthesizer({ duration: wordTime, latency: 5 });
  const speech: Speech = {
    maxInputLength: 4000,
    speak: (text, options) => synthesizer.speak(text, options),
    stop: () => synthesizer.stop(),
    isSpeaking: () => synthesizer.isSpeaking(),
    voices: () => Promise.resolve(voices),
  };
  return { speech, synthesizer };
}
