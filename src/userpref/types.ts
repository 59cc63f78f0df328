export enum ThemeOptions {
  System = 'system',
  Light = 'light',
  Dark = 'dark',
}

export interface EditorPreferences {
  fontSize: number;
  fontFamily: string;
  letterSpacing: number;
  textAlign: string;
  hasChapterNumber: boolean;
}

export interface TTSConfig {
  rate: number;
  voice: string;
  pitch: number;
  volume: number;
}

/** Read-aloud settings beyond the synthesizer's: how speech runs through a chapter. */
export interface ListeningPreferences {
  /** Whether the screen is kept on while reading aloud. */
  keepAwake: boolean;
  /** Silence between two sentences, in ms (0 to 2000). */
  sentencePauseMs: number;
  /**
   * The voice chosen for each language, keyed by its primary subtag ("en", "ja"): a
   * synthesizer's voice identifier, or "system" for its default voice of that language.
   * A language without an entry falls back to `ttsConfig.voice` where that voice is of
   * the language, else to the default voice of the language.
   */
  voices?: Record<string, string>;
}

/** What the reader's text is set on: the theme's own background, or a page of a fixed colour. */
export type ReadingBackground = 'theme' | 'paper' | 'sepia' | 'black';

/** How the reader's text is set, beyond its type: each field missing means its default. */
export interface ReadingPreferences {
  /** The distance between lines as a multiple of the font size; missing, the platform's own. */
  lineHeight?: number;
  background?: ReadingBackground;
}

/** The settings of the check for new chapters of the favourites. */
export interface UpdatesPreferences {
  /** Whether the phone checks in the background (Android only). */
  background: boolean;
  /** How often the background check runs, in minutes. */
  intervalMinutes: number;
  /** Whether the chapters a check finds are downloaded. */
  downloadNew: boolean;
}

/** How the download queue asks the sites. */
export interface DownloadPreferences {
  /** The pause between two background requests to one site, in ms. */
  pauseMs: number;
}

/**
 * The theme as stored: one of the options, or whatever text an older or damaged record
 * holds, which is kept as it is and applied as the light theme.
 */
export type StoredTheme = ThemeOptions | (string & {});

export interface UserPreference {
  theme: StoredTheme;
  editorPreferences: EditorPreferences;
  ttsConfig: TTSConfig;
  listening: ListeningPreferences;
  /** Missing in records stored before it existed. */
  reading?: ReadingPreferences;
  /** Missing in records stored before it existed. */
  updates?: UpdatesPreferences;
  downloads?: DownloadPreferences;
}
