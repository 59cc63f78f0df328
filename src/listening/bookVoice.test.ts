/*
 * Checks which voice a book's language resolves to, and where a new choice is stored. The tests
 * work on the real preference and voice stores, which are shared between them: the voice list is
 * set before each test, while the preferences are set by each test for itself.
 */
import { fullPreferences } from '@/test-utils/preferences';
import { getUserPreference, readUserPreference, userPrefStore } from '@/userpref/userpref';

import { speechSettingsFor, storeVoiceChoice } from './bookVoice';
import { VOICE_TABLE } from './voices';
import { voicesStore } from './voicesStore';

const settings = { rate: 1.3, pitch: 0.9, volume: 0.6 };

// The voice is picked from the stored choices and the voices on offer together, so the list has to
// be fixed before anything is resolved.
beforeEach(() => voicesStore.setState({ content: VOICE_TABLE }));

describe('speechSettingsFor', () => {
  // The single voice setting, the stored voices by language (none: an older record), the book's language.
  test.each<[string, string, unknown, string | undefined, string]>([
    ['an older record, English book', 'en-us-x-sfg-local', undefined, 'en-US', 'en-us-x-sfg-local'],
    ['an older record, Japanese book', 'en-us-x-sfg-local', undefined, 'ja', 'system'],
    ['a voice chosen for Japanese', 'system', { ja: 'ja-jp-x-htm-local' }, 'ja-JP', 'ja-jp-x-htm-local'],
    ['a damaged voices member', 'en-us-x-sfg-local', 'ja-voice', 'en', 'en-us-x-sfg-local'],
    ['a damaged entry for the language', 'system', { ja: 7 }, 'ja', 'system'],
  ])('%s', (_, single, voices, language, voice) => {
    // An older record has no `listening` member at all, which is not the same as one whose
    // `voices` is damaged, so the member is left out rather than set to undefined.
    const listening =
      voices === undefined ? {} : { listening: { keepAwake: true, sentencePauseMs: 0, voices } };
    const stored = { theme: 'light', ttsConfig: { ...settings, voice: single }, ...listening };
    userPrefStore.setState({ userPref: readUserPreference(stored) });
    // The language comes back as it was passed, though the voice is looked up by its primary part:
    // 'ja-JP' finds the entry under `ja` and is still returned as 'ja-JP'.
    expect(speechSettingsFor(language)).toEqual({ ttsConfig: { ...settings, voice }, language });
  });

  test('a damaged speech settings record reads as the defaults, the language kept', () => {
    userPrefStore.setState({ userPref: readUserPreference({ theme: 'light', ttsConfig: 'fast' }) });
    expect(speechSettingsFor('ja')).toEqual({
      ttsConfig: { rate: 1, pitch: 1, volume: 0.8, voice: 'system' },
      language: 'ja',
    });
  });
});

describe('storeVoiceChoice', () => {
  test('stores a voice for a language, read back after a restart, and leaves the others', async () => {
    userPrefStore.getState().setUserPref(fullPreferences({ ttsConfig: { voice: 'en-us-x-sfg-local' } }));
    storeVoiceChoice('ja-JP', 'ja-jp-x-htm-local');
    storeVoiceChoice('en', 'system');
    // Gives pending promise work a turn to finish before the preferences are read back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Replaces the preferences in memory with those read back, so the checks below rest on what
    // was stored.
    userPrefStore.setState({ userPref: await getUserPreference() });
    expect(userPrefStore.getState().userPref?.listening.voices).toEqual({
      ja: 'ja-jp-x-htm-local',
      en: 'system',
    });
    expect(speechSettingsFor('ja').ttsConfig.voice).toBe('ja-jp-x-htm-local');
    // The 'system' stored under `en` is a choice in its own right: it wins over the single
    // setting, which still names an English voice.
    expect(speechSettingsFor('en-GB').ttsConfig.voice).toBe('system');
    // The older single setting stays for books whose language is not known.
    expect(speechSettingsFor(undefined).ttsConfig.voice).toBe('en-us-x-sfg-local');
  });

  test('a book of unknown language stores the single voice setting', () => {
    userPrefStore.getState().setUserPref(fullPreferences());
    storeVoiceChoice(undefined, 'en-us-x-iol-local');
    expect(userPrefStore.getState().userPref?.ttsConfig.voice).toBe('en-us-x-iol-local');
    // With no primary language the choice goes to the speech settings alone, and no map of voices
    // is begun.
    expect(userPrefStore.getState().userPref?.listening.voices).toBeUndefined();
  });
});
