import { skipTarget, type SkipUnit } from '@/speech/skips';
import type { SpeechState } from '@/speech/types';
import type { ListeningPreferences, TTSConfig } from '@/userpref/types';
import { listeningOf, userPrefStore } from '@/userpref/userpref';

import { speechSettingsFor, storeVoiceChoice } from './bookVoice';
import { setTTS, skipTo, ttsStore } from './tts';

/** Drives the engine with a copy of the speech record in another state. */
export function updateTTS(state: SpeechState): Promise<void> {
  const { tts, setTTS: publish } = ttsStore.getState();
  return setTTS({ tts: { ...tts, state }, setTTS: publish });
}

/** Applies the stored settings to speech at once, with the voice of the record's language. */
function applyStoredSettings(): Promise<void> {
  const { tts, updateTTSConfig } = ttsStore.getState();
  return updateTTSConfig(speechSettingsFor(tts.language).ttsConfig);
}

/**
 * Stores new speech settings in the preferences and applies them to speech at once.
 * The voice spoken with stays the one of the book's language.
 */
export function updateTTSConfigBoth(config: TTSConfig): Promise<void> {
  userPrefStore.getState().setTTSConfig(config);
  return applyStoredSettings();
}

/** Stores a voice for the language of the book read aloud and speaks on with it at once. */
export function chooseVoice(identifier: string): Promise<void> {
  storeVoiceChoice(ttsStore.getState().tts.language, identifier);
  return applyStoredSettings();
}

/**
 * One sentence or paragraph back or forward from the place of speech. Forward does
 * nothing once the chapter is at its end, which was told already; back from there goes
 * to its last sentence or paragraph.
 */
export function skip(unit: SkipUnit, step: 1 | -1): Promise<void> {
  const { tts } = ttsStore.getState();
  if (step > 0 && tts.ttsQueue.length > 0 && tts.index >= tts.ttsQueue.length) return Promise.resolve();
  const target = skipTarget(tts, unit, step);
  return target === null ? Promise.resolve() : skipTo(target);
}

/**
 * Stores a change of the listening settings. A pause between sentences set while
 * speaking without one restarts the sentence being spoken, since the synthesizer
 * already holds the next ones and would speak them without a break; any other change
 * takes effect at the next sentence's end.
 */
export function updateListening(change: Partial<ListeningPreferences>): Promise<void> {
  const { userPref, setListening } = userPrefStore.getState();
  const before = listeningOf(userPref).sentencePauseMs;
  setListening(change);
  const after = listeningOf(userPrefStore.getState().userPref).sentencePauseMs;
  const { tts } = ttsStore.getState();
  if (tts.state === 'speak' && before === 0 && after > 0 && userPref) return applyStoredSettings();
  return Promise.resolve();
}
