import * as Speech from 'expo-speech';

import { primaryLanguage } from '@/lib/primaryLanguage';

import type { Speech as SpeechFacility, SynthesizerVoice } from './speech.types';
import { VOICES_TIMEOUT, guardUtterance, withTimeout } from './speechGuard';

const maxInputLength = Speech.maxSpeechInputLength;

export const speech = {
  maxInputLength,
  speak(text, utterance) {
    const { text: spoken, options } = guardUtterance(text, utterance, maxInputLength);
    const { rate, pitch, volume, voice, language, onStart, onDone, onStopped, onError } = options;
    // The module builds its locale from a bare language subtag and falls back to the
    // phone's own language for a whole tag ("ja-JP"), so only the subtag is given.
    const locale = primaryLanguage(language);
    // A setting or report left unset is left out, which the module reads as its default.
    Speech.speak(spoken, {
      ...(rate === undefined ? {} : { rate }),
      ...(pitch === undefined ? {} : { pitch }),
      ...(volume === undefined ? {} : { volume }),
      // Without a voice, or with one the phone lacks, the synthesizer speaks in its
      // default voice of the language given.
      ...(voice === undefined ? {} : { voice }),
      ...(locale === undefined ? {} : { language: locale }),
      ...(onStart === undefined ? {} : { onStart }),
      ...(onDone === undefined ? {} : { onDone }),
      ...(onStopped === undefined ? {} : { onStopped }),
      onError: (error) => onError?.(error?.message ?? ''),
    });
  },
  stop: () => Speech.stop(),
  isSpeaking: () => Speech.isSpeakingAsync(),
  voices: async () => {
    const voices = await withTimeout(Speech.getAvailableVoicesAsync(), VOICES_TIMEOUT, []);
    // A synthesizer without voices may answer with no list at all.
    return (Array.isArray(voices) ? voices : []).map((voice): SynthesizerVoice => ({
      identifier: voice.identifier,
      name: voice.name,
      language: voice.language,
      quality: voice.quality === Speech.VoiceQuality.Enhanced ? 'Enhanced' : 'Default',
    }));
  },
} satisfies SpeechFacility;
