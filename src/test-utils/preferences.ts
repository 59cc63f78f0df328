import type { EditorPreferences, ListeningPreferences, TTSConfig, UserPreference } from '@/userpref/types';
import { defaultEditorPreferences, defaultListeningPreferences, defaultTTSConfig } from '@/userpref/userpref';

export interface PreferenceChanges {
  theme?: UserPreference['theme'];
  editorPreferences?: Partial<EditorPreferences>;
  ttsConfig?: Partial<TTSConfig>;
  listening?: Partial<ListeningPreferences>;
}

/**
 * A complete preference record, as the store holds one once read: the light theme and the
 * defaults, with the given fields changed within each sub-record.
 */
export function fullPreferences(changes: PreferenceChanges = {}): UserPreference {
  return {
    theme: changes.theme ?? 'light',
    editorPreferences: { ...defaultEditorPreferences, ...changes.editorPreferences },
    ttsConfig: { ...defaultTTSConfig, ...changes.ttsConfig },
    listening: { ...defaultListeningPreferences, ...changes.listening },
  };
}
