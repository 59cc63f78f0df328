import { primaryLanguage } from '@/lib/primaryLanguage';
import type { TTSConfig, UserPreference } from '@/userpref/types';
import { defaultTTSConfig, listeningOf, userPrefStore } from '@/userpref/userpref';

import { voiceChoice } from './voices';
import { voicesStore } from './voicesStore';

/** The stored speech settings, a damaged record read as the defaults. */
export function storedTTSConfig(userPref: UserPreference | undefined): TTSConfig {
  const config = userPref?.ttsConfig;
  return config && typeof config === 'object' ? config : defaultTTSConfig;
}

/** The voice a book of `language` is read with, from the stored choices and the voices offered. */
export function voiceOfLanguage(userPref: UserPreference | undefined, language: string | undefined): string {
  const choices = { voice: storedTTSConfig(userPref).voice, voices: listeningOf(userPref).voices };
  return voiceChoice(language, choices, voicesStore.getState().content);
}

/**
 * The settings a book of `language` is read aloud with: the stored rate, pitch and
 * volume, and the voice chosen for its language ("system", the synthesizer's default
 * voice of the language, where none is).
 */
export function speechSettingsFor(language: string | undefined): {
  ttsConfig: TTSConfig;
  language: string | undefined;
} {
  const { userPref } = userPrefStore.getState();
  return {
    ttsConfig: { ...storedTTSConfig(userPref), voice: voiceOfLanguage(userPref, language) },
    language,
  };
}

/**
 * Stores `identifier` as the voice for books of `language`. A book whose language is
 * not known has the one voice setting of old, which is where its choice goes.
 */
export function storeVoiceChoice(language: string | undefined, identifier: string): void {
  const { userPref, setListening, setTTSConfig } = userPrefStore.getState();
  const primary = primaryLanguage(language);
  if (primary === undefined) {
    setTTSConfig({ ...storedTTSConfig(userPref), voice: identifier });
    return;
  }
  setListening({ voices: { ...listeningOf(userPref).voices, [primary]: identifier } });
}
