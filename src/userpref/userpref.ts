import { create } from 'zustand';

import { isRecord } from '@/lib/isRecord';
import { getData, storeData } from '@/storage/storage';

import { ThemeOptions, type EditorPreferences, type TTSConfig, type UserPreference } from './types';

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

export async function getUserPreference(): Promise<UserPreference> {
  return readUserPreference(await getData<unknown>(USER_PREFERENCE_KEY));
}

/**
 * A complete record from a stored value. Sub-records are taken whole, as stored; only
 * a value that is not a record at all (a stored text, a list, a number) falls back to
 * the defaults, since no screen could read a field out of it.
 */
export function readUserPreference(stored: unknown): UserPreference {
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
