import type { SpeechState } from '@/speech/types';
import type { TTSConfig } from '@/userpref/types';
import { userPrefStore } from '@/userpref/userpref';

import { setTTS, ttsStore } from './tts';

/** Drives the engine with a copy of the speech record in another state. */
export function updateTTS(state: SpeechState): Promise<void> {
  const { tts, setTTS: publish } = ttsStore.getState();
  return setTTS({ tts: { ...tts, state }, setTTS: publish });
}

/** Stores new speech settings in the preferences and applies them to speech at once. */
export function updateTTSConfigBoth(config: TTSConfig): Promise<void> {
  userPrefStore.getState().setTTSConfig(config);
  return ttsStore.getState().updateTTSConfig(config);
}
