import * as Speech from 'expo-speech';

import type { Speech as SpeechFacility, SynthesizerVoice } from './speech.types';
import { VOICES_TIMEOUT, guardUtterance, withTimeout } from './speechGuard';

const maxInputLength = Speech.maxSpeechInputLength;

export const speech = {
  maxInputLength,
  speak(text, utterance) {
    const { text: spoken, options } = guardUtterance(text, utterance, maxInputLength);
    Speech.speak(spoken, {
      rate: options.rate,
      pitch: options.pitch,
      volume: options.volume,
      // An identifier the phone lacks ("system") keeps the default voice of its language.
      voice: options.voice,
      onStart: options.onStart,
      onDone: options.onDone,
      onStopped: options.onStopped,
      onError: (error) => options.onError?.(error?.message ?? ''),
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
