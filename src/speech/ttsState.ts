import { indexOfSentence } from '@/sentences/queue';

import type { SpeechState, TTSState } from './types';

/** Whether speech runs or is paused: the reader then shows its controls and the highlight. */
export function isSpeechOrPause(state: SpeechState | undefined): boolean {
  return state === 'speak' || state === 'pause';
}

/** Moves `index` to the current sentence's place in the queue; 0 when it has none there. */
export function updateSentenceTracker(tts: TTSState): void {
  const position = tts.ttsQueue ? indexOfSentence(tts.ttsQueue, tts.currentSentence) : -1;
  tts.index = position < 0 ? 0 : position;
}

export function initialTTSState(): TTSState {
  return {
    state: 'unknown',
    sentences: [],
    ttsQueue: [],
    index: 0,
    currentSentence: undefined,
    ttsConfig: undefined,
  };
}
