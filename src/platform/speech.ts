import * as Speech from 'expo-speech';

import type { Speech as SpeechFacility, SynthesizerVoice } from './speech.types';
import { VOICES_TIMEOUT, guardUtterance, withTimeout } from './speechGuard';

const maxInputLength = Speech.maxSpeechInputLength;

export const speech = {
  maxInputLength,
  speak(text, utterance) {
    const { text: spoken, options } = guardUtterance(text, utterance, maxInputLength);
    const { rate, pitch, volume, voice, onStart, onDone, onStopped, onError } = options;
    // A setting or report left unset is left out, which the module reads as its default.
    Speech.speak(spoken, {
      ...(rate === undefined ? {} : { rate }),
      ...(pitch === undefined ? {} : { pitch }),
      ...(volume === undefined ? {} : { volume }),
      // An identifier the phone lacks ("system") keeps the default voice of its language.
      ...(voice === undefined ? {} : { voice }),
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
