import { create } from 'zustand';

import { isRecord } from '@/lib/isRecord';
import { getData, storeData } from '@/storage/storage';

import { EditorPreferences, TTSConfig, ThemeOptions, UserPreference } from './types';

export const USER_PREFERENCE_KEY = 'userPreference';

export const defaultEditorPreferences: EditorPreferences = {
  fontSize: 18,
  fontFamily: 'serif',
  letterSpacing: 0,
  textAlign: 'left',
  hasChapterNumber: false,
};

export const defaultTTSConfig: TTSConfig = {
  rate: 1,
  voice: 'system',
  pitch: 1,
  volume: 0.8,
};

/**
 * Sub-records are taken whole, as stored; only a value that is not a record at all
 * (a stored text, a list, a number) falls back to the defaults, since no screen
 * could read a field out of it.
 */
export async function getUserPreference(): Promise<UserPreference> {
  const stored = await getData<unknown>(USER_PREFERENCE_KEY);
  const record = isRecord(stored) ? stored : {};
  return {
    theme: typeof record.theme === 'string' ? record.theme : ThemeOptions.System,
    editorPreferences: isRecord(record.editorPreferences)
      ? (record.editorPreferences as unknown as EditorPreferences)
      : defaultEditorPreferences,
    ttsConfig: isRecord(record.ttsConfig) ? (record.ttsConfig as unknown as TTSConfig) : defaultTTSConfig,
  };
}

interface UserPrefState {
  userPref?: UserPreference;
  setUserPref: (userPref: UserPreference) => void;
  setTTSConfig: (ttsConfig: TTSConfig) => void;
}

export const userPrefStore = create<UserPrefState>()((set, get) => ({
  userPref: undefined,
  setUserPref: (userPref) => {
    set({ userPref });
    void storeData(USER_PREFERENCE_KEY, userPref);
  },
  // A new record, so the speech controls that select the preferences redraw.
  setTTSConfig: (ttsConfig) => {
    const { userPref, setUserPref } = get();
    if (!userPref) throw new Error('No current preference record');
    setUserPref({ ...userPref, ttsConfig });
  },
}));
