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

export interface UserPreference {
  theme: ThemeOptions | string;
  editorPreferences: EditorPreferences;
  ttsConfig: TTSConfig;
}
