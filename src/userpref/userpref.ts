import { create } from 'zustand';

import { isRecord } from '@/lib/isRecord';
import { primaryLanguage } from '@/lib/primaryLanguage';
import { USER_PREFERENCE_KEY } from '@/library/storageKeys';
import { getData, storeData, writeData } from '@/storage/storage';

import { downloadsOf } from './downloads';
import {
  ThemeOptions,
  type DownloadPreferences,
  type EditorPreferences,
  type StoredTheme,
  type ListeningPreferences,
  type ReadingBackground,
  type ReadingPreferences,
  type TTSConfig,
  type UpdatesPreferences,
  type UserPreference,
} from './types';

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

export const defaultListeningPreferences: ListeningPreferences = {
  keepAwake: true,
  sentencePauseMs: 0,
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
    // Records stored before these settings existed have none: they start at the defaults.
    listening: isRecord(record.listening)
      ? (record.listening as unknown as ListeningPreferences)
      : defaultListeningPreferences,
    ...(isRecord(record.reading) ? { reading: record.reading as ReadingPreferences } : {}),
    ...(isRecord(record.updates) ? { updates: record.updates as unknown as UpdatesPreferences } : {}),
    ...(isRecord(record.downloads) ? { downloads: record.downloads as unknown as DownloadPreferences } : {}),
  };
}

export const defaultUpdatesPreferences: UpdatesPreferences = {
  background: false,
  intervalMinutes: 12 * 60,
  downloadNew: false,
};

/** The background check's intervals offered, in minutes; the phone runs it no more often than every 15. */
export const UPDATE_INTERVALS = [60, 6 * 60, 12 * 60, 24 * 60] as const;
const MIN_INTERVAL_MINUTES = 15;
const MAX_INTERVAL_MINUTES = 7 * 24 * 60;

/**
 * The updates settings to act on: a field missing or of the wrong type counts as its
 * default, an interval out of range as the nearest allowed.
 */
export function updatesOf(userPref: UserPreference | undefined): UpdatesPreferences {
  const stored: Record<string, unknown> = isRecord(userPref?.updates) ? userPref.updates : {};
  const { background, intervalMinutes, downloadNew } = stored;
  return {
    background: typeof background === 'boolean' ? background : defaultUpdatesPreferences.background,
    intervalMinutes:
      typeof intervalMinutes === 'number' && Number.isFinite(intervalMinutes)
        ? Math.round(Math.min(MAX_INTERVAL_MINUTES, Math.max(MIN_INTERVAL_MINUTES, intervalMinutes)))
        : defaultUpdatesPreferences.intervalMinutes,
    downloadNew: typeof downloadNew === 'boolean' ? downloadNew : defaultUpdatesPreferences.downloadNew,
  };
}

/** The line heights the reader offers, as multiples of the font size, and the backgrounds. */
export const READING_LINE_HEIGHTS = [1.2, 1.5, 1.8, 2.1] as const;
export const READING_BACKGROUNDS: readonly ReadingBackground[] = ['theme', 'paper', 'sepia', 'black'];
const MIN_LINE_HEIGHT = 1;
const MAX_LINE_HEIGHT = 3;

/**
 * The reading settings to act on: a line height that is not a number in range, or a
 * background the app does not know (a damaged record, a newer app's choice), counts
 * as missing, so the text falls back to its default setting.
 */
export function readingOf(userPref: UserPreference | undefined): ReadingPreferences {
  const stored: Record<string, unknown> = isRecord(userPref?.reading) ? userPref.reading : {};
  const { lineHeight, background } = stored;
  return {
    ...(typeof lineHeight === 'number' && lineHeight >= MIN_LINE_HEIGHT && lineHeight <= MAX_LINE_HEIGHT
      ? { lineHeight }
      : {}),
    ...(READING_BACKGROUNDS.includes(background as ReadingBackground)
      ? { background: background as ReadingBackground }
      : {}),
  };
}

/** The longest silence the listener may set between two sentences. */
export const MAX_SENTENCE_PAUSE_MS = 2000;

/**
 * The voices chosen by language, keyed by primary subtag: entries that are not texts
 * are dropped, and a member that is not a record at all is none.
 */
function voicesOf(stored: unknown): Record<string, string> | undefined {
  if (!isRecord(stored)) return undefined;
  const voices: Record<string, string> = {};
  for (const [tag, voice] of Object.entries(stored)) {
    const language = primaryLanguage(tag);
    if (language !== undefined && typeof voice === 'string' && voice !== '') voices[language] = voice;
  }
  return voices;
}

/**
 * The listening settings to act on. The stored sub-record is kept as it was read; a
 * field of it that is missing or damaged counts as its default here, and a pause out
 * of range as the nearest allowed.
 */
export function listeningOf(userPref: UserPreference | undefined): ListeningPreferences {
  const stored: Record<string, unknown> = isRecord(userPref?.listening) ? userPref.listening : {};
  const { keepAwake, sentencePauseMs } = stored;
  const voices = voicesOf(stored.voices);
  return {
    ...(voices ? { voices } : {}),
    keepAwake: typeof keepAwake === 'boolean' ? keepAwake : defaultListeningPreferences.keepAwake,
    sentencePauseMs:
      typeof sentencePauseMs === 'number' && Number.isFinite(sentencePauseMs)
        ? Math.min(MAX_SENTENCE_PAUSE_MS, Math.max(0, sentencePauseMs))
        : defaultListeningPreferences.sentencePauseMs,
  };
}

interface UserPrefState {
  /** Undefined until the stored record has been read. */
  userPref?: UserPreference | undefined;
  setUserPref: (userPref: UserPreference) => void;
  /**
   * Stores a whole record and makes it current once it is stored; fails when the store
   * refuses it, and the current record stays.
   */
  storeUserPref: (userPref: UserPreference) => Promise<void>;
  setTTSConfig: (ttsConfig: TTSConfig) => void;
  /** Stores a change of the listening settings, the others kept as they stand. */
  setListening: (change: Partial<ListeningPreferences>) => void;
  /** Stores a change of the reader's settings (font size, the title line), the others kept as they stand. */
  setEditor: (change: Partial<EditorPreferences>) => void;
  /** Stores a change of the line height or the reading background, the other kept as it stands. */
  setReading: (change: { [K in keyof ReadingPreferences]?: ReadingPreferences[K] | undefined }) => void;
  setTheme: (theme: StoredTheme) => void;
  /** Stores a change of the updates settings, the others kept as they stand. */
  setUpdates: (change: Partial<UpdatesPreferences>) => void;
  /** Stores a change of the download settings, the others kept as they stand. */
  setDownloads: (change: Partial<DownloadPreferences>) => void;
}

/** The current record, for an action that changes a part of it. */
function current(userPref: UserPreference | undefined): UserPreference {
  if (!userPref) throw new Error('No current preference record');
  return userPref;
}

export const userPrefStore = create<UserPrefState>()((set, get) => ({
  userPref: undefined,
  setUserPref: (userPref) => {
    set({ userPref });
    void storeData(USER_PREFERENCE_KEY, userPref);
  },
  storeUserPref: async (userPref) => {
    const before = get().userPref;
    await writeData(USER_PREFERENCE_KEY, userPref);
    // A change made meanwhile was stored after this record, so it is the one that stands.
    if (get().userPref === before) set({ userPref });
  },
  // A new record, so the speech controls that select the preferences redraw.
  setTTSConfig: (ttsConfig) => {
    const { userPref, setUserPref } = get();
    setUserPref({ ...current(userPref), ttsConfig });
  },
  setListening: (change) => {
    const { userPref, setUserPref } = get();
    setUserPref({ ...current(userPref), listening: { ...listeningOf(userPref), ...change } });
  },
  setEditor: (change) => {
    const { userPref, setUserPref } = get();
    const record = current(userPref);
    setUserPref({ ...record, editorPreferences: { ...record.editorPreferences, ...change } });
  },
  setReading: (change) => {
    const { userPref, setUserPref } = get();
    const reading: Record<string, unknown> = { ...readingOf(userPref), ...change };
    // A setting given as undefined goes back to its default: it is left out of the record.
    for (const key of Object.keys(reading)) if (reading[key] === undefined) delete reading[key];
    setUserPref({ ...current(userPref), reading: reading as ReadingPreferences });
  },
  setTheme: (theme) => {
    const { userPref, setUserPref } = get();
    setUserPref({ ...current(userPref), theme });
  },
  setUpdates: (change) => {
    const { userPref, setUserPref } = get();
    setUserPref({ ...current(userPref), updates: { ...updatesOf(userPref), ...change } });
  },
  setDownloads: (change) => {
    const { userPref, setUserPref } = get();
    setUserPref({ ...current(userPref), downloads: { ...downloadsOf(userPref), ...change } });
  },
}));
