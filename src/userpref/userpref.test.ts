/*
 * Exercises the user's settings along their whole path: raw text in the key-value store,
 * `getUserPreference` and `readUserPreference` turning it into a record, the `...Of` readers
 * giving values fit to use, and `userPrefStore` changing the current record and writing it back.
 * Reading is split in two: a stored sub-record is kept as found, and its fields are checked only
 * when a `...Of` reader is asked. The setters change memory at once and write later, so the tests
 * wait a turn of the event loop before they look at the stored text.
 */
import { kvStore } from '@/platform/kvStore';

import { ThemeOptions } from './types';
import {
  defaultEditorPreferences,
  defaultListeningPreferences,
  defaultTTSConfig,
  getUserPreference,
  listeningOf,
  readingOf,
  readUserPreference,
  updatesOf,
  userPrefStore,
} from './userpref';

/**
 * Writes the text straight to the key, past the code that normally produces it, so a case can
 * plant damaged JSON or a record of an older shape.
 */
async function stored(text: string | null) {
  if (text !== null) await kvStore.set('userPreference', text);
}

// Only the record in memory is cleared. What `kvStore` holds is untouched by this hook, and a test
// that needs a current record has to set one.
beforeEach(() => userPrefStore.setState({ userPref: undefined }));

describe('getUserPreference', () => {
  it('gives the defaults when nothing is stored', async () => {
    // Spelled out rather than taken from the exported defaults, so a changed default is noticed
    // here. The later cases compare with the constants and would follow the change silently.
    expect(await getUserPreference()).toEqual({
      theme: 'system',
      editorPreferences: {
        fontSize: 18,
        fontFamily: 'serif',
        letterSpacing: 0,
        textAlign: 'left',
        hasChapterNumber: false,
      },
      ttsConfig: { rate: 1, voice: 'system', pitch: 1, volume: 0.8 },
      listening: { keepAwake: true, sentencePauseMs: 0 },
    });
  });

  // The first text lacks its closing brace and fails to parse. The others parse, but to something
  // that is no record, or to a record whose fields have the wrong type; a list such as [1] does
  // not pass for a sub-record.
  it.each([
    ['text that is not JSON', '{"theme": "dark"'],
    ['a JSON list', '["dark"]'],
    ['a JSON text', '"dark"'],
    ['a number', '42'],
    ['fields of the wrong type', '{"theme": 5, "editorPreferences": "big", "ttsConfig": [1]}'],
  ])('gives the defaults for %s', async (_, text) => {
    await stored(text);
    expect(await getUserPreference()).toEqual({
      theme: ThemeOptions.System,
      editorPreferences: defaultEditorPreferences,
      ttsConfig: defaultTTSConfig,
      listening: defaultListeningPreferences,
    });
  });

  it('keeps a stored theme and defaults the missing sub-records', async () => {
    await stored('{"theme":"dark"}');
    // Each sub-record falls back on its own, so one valid field is enough to keep the rest of the
    // record from being reset.
    expect(await getUserPreference()).toEqual({
      theme: 'dark',
      editorPreferences: defaultEditorPreferences,
      ttsConfig: defaultTTSConfig,
      listening: defaultListeningPreferences,
    });
  });

  it('takes a stored sub-record whole, without filling its missing fields', async () => {
    // Two kinds of gap in one record: a sub-record that is there but incomplete, and one that is
    // null. Only the null one is replaced by the defaults, so `fontSize` stays missing here.
    await stored('{"theme":"light","editorPreferences":{"fontFamily":"sans-serif"},"ttsConfig":null}');
    const pref = await getUserPreference();
    expect(pref.editorPreferences).toEqual({ fontFamily: 'sans-serif' });
    expect(pref.ttsConfig).toEqual(defaultTTSConfig);
  });

  it('gives a record stored before the listening settings existed all of them, its own fields kept', async () => {
    // Every value differs from the default where it can show: a font size of 22 or a rate of 1.4
    // would be lost if a missing `listening` made the reader discard the record.
    const older = {
      theme: 'dark',
      editorPreferences: { ...defaultEditorPreferences, fontSize: 22 },
      ttsConfig: { rate: 1.4, voice: 'en-x', pitch: 1, volume: 0.5 },
    };
    await stored(JSON.stringify(older));
    expect(await getUserPreference()).toEqual({ ...older, listening: defaultListeningPreferences });
  });

  it('takes stored listening settings whole', () => {
    const listening = { keepAwake: false, sentencePauseMs: 700 };
    expect(readUserPreference({ theme: 'light', listening }).listening).toEqual(listening);
    // The missing pause is not filled in at this stage; `listeningOf` does that when the settings
    // are used.
    expect(readUserPreference({ theme: 'light', listening: { keepAwake: false } }).listening).toEqual({
      keepAwake: false,
    });
  });

  it('reads a failing store as no record', async () => {
    // Only the next read fails; later ones reach the store again. The console is silenced because
    // the failure is reported there, which is checked below.
    const spy = jest.spyOn(kvStore, 'get').mockRejectedValueOnce(new Error('disk gone'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await getUserPreference()).theme).toBe('system');
    expect(error).toHaveBeenCalled();
    spy.mockRestore();
    error.mockRestore();
  });
});

describe('listeningOf', () => {
  it.each([
    ['no record', undefined, defaultListeningPreferences],
    ['a record without the settings', {}, defaultListeningPreferences],
    ['a missing pause', { keepAwake: false }, { keepAwake: false, sentencePauseMs: 0 }],
    ['damaged fields', { keepAwake: 'no', sentencePauseMs: 'long' }, defaultListeningPreferences],
    [
      'a pause too long',
      { keepAwake: true, sentencePauseMs: 9000 },
      { keepAwake: true, sentencePauseMs: 2000 },
    ],
    ['a negative pause', { keepAwake: true, sentencePauseMs: -5 }, { keepAwake: true, sentencePauseMs: 0 }],
    [
      'a pause that is no number',
      { keepAwake: true, sentencePauseMs: NaN },
      { keepAwake: true, sentencePauseMs: 0 },
    ],
    [
      'voices chosen by language',
      { voices: { ja: 'ja-jp-x-htm-local', en: 'system' } },
      { ...defaultListeningPreferences, voices: { ja: 'ja-jp-x-htm-local', en: 'system' } },
    ],
    [
      'voices keyed by whole tags or in capitals, and entries that are no voice',
      { voices: { 'ja-JP': 'ja-voice', DE: 'de-voice', fr: 5, it: '', ko: null } },
      { ...defaultListeningPreferences, voices: { ja: 'ja-voice', de: 'de-voice' } },
    ],
    ['a voices member that is no record', { voices: 'ja-voice' }, defaultListeningPreferences],
    ['a voices member that is a list', { voices: ['ja-voice'] }, defaultListeningPreferences],
  ])('reads %s soundly', (_, listening, expected) => {
    // The damaged value is put in after the record was read, so it reaches `listeningOf` as it
    // stands, whatever `readUserPreference` does with it.
    const pref = readUserPreference({ theme: 'light' });
    // Pauses are brought into 0 to 2000: 9000 becomes 2000 and -5 becomes 0, while NaN gives the
    // default. Voice keys shrink to the lower-case primary subtag, "ja-JP" to "ja" and "DE" to
    // "de". The strict comparison also refuses a `voices` key that is present but undefined.
    expect(
      listeningOf(listening === undefined ? undefined : { ...pref, listening: listening as never }),
    ).toStrictEqual(expected);
  });
});

describe('readingOf', () => {
  it.each([
    ['a record stored before the reading settings', undefined, {}],
    ['a member that is no record', 'sepia', {}],
    ['a member that is a list', [1.5, 'sepia'], {}],
    ['both settings', { lineHeight: 1.8, background: 'sepia' }, { lineHeight: 1.8, background: 'sepia' }],
    ['a line height alone', { lineHeight: 1.5 }, { lineHeight: 1.5 }],
    ['a line height that is no number', { lineHeight: '2', background: 'black' }, { background: 'black' }],
    ['line heights out of range', { lineHeight: 0.2 }, {}],
    ['a line height too large', { lineHeight: 40 }, {}],
    ['a line height that is not finite', { lineHeight: Infinity }, {}],
    ['a background the app does not know', { lineHeight: 2.1, background: 'neon' }, { lineHeight: 2.1 }],
  ])('reads %s soundly', (_, stored, expected) => {
    const record = readUserPreference({ theme: 'light', reading: stored });
    // A line height out of range is dropped, not moved to the nearest bound as a listening pause
    // is: 0.2 and 40 both leave no field. Each field is judged alone, so an unknown background
    // does not cost the line height beside it. Strict, because a missing field means the default
    // and must not appear as undefined.
    expect(readingOf(record)).toStrictEqual(expected);
  });

  it('keeps the stored member as it was read, for a newer app to find again', () => {
    // `readingOf` would drop "neon" and knows no `margins`. Keeping both in the record means that
    // writing it back does not erase them.
    const reading = { lineHeight: 1.5, background: 'neon', margins: 3 };
    expect(readUserPreference({ reading }).reading).toEqual(reading);
  });
});

describe('updatesOf', () => {
  // The interval is in minutes, so 720 is twelve hours.
  const defaults = { background: false, intervalMinutes: 720, downloadNew: false };
  it.each([
    ['a record stored before the updates settings', undefined, defaults],
    ['a member that is no record', 'on', defaults],
    [
      'every setting',
      { background: true, intervalMinutes: 60, downloadNew: true },
      { background: true, intervalMinutes: 60, downloadNew: true },
    ],
    ['fields of the wrong type', { background: 'yes', intervalMinutes: '60', downloadNew: 1 }, defaults],
    ['an interval below what the phone allows', { intervalMinutes: 1 }, { ...defaults, intervalMinutes: 15 }],
    ['an interval that is not finite', { intervalMinutes: NaN }, defaults],
  ])('reads %s soundly', (_, stored, expected) => {
    // An interval of 1 is raised to 15, while NaN names no interval at all and gives 720. Fields
    // that are missing or of the wrong type take their defaults one by one: the number 1 does not
    // count as true for `downloadNew`.
    expect(updatesOf(readUserPreference({ theme: 'light', updates: stored }))).toStrictEqual(expected);
  });

  it('stores a change, keeping the other settings', async () => {
    // Made current without being stored, so whatever is read back at the end was written by the
    // two changes.
    userPrefStore.setState({ userPref: await getUserPreference() });
    userPrefStore.getState().setUpdates({ background: true });
    // Builds on the change just made: if it started from the stored record or the defaults,
    // `background` would be false again.
    userPrefStore.getState().setUpdates({ intervalMinutes: 60 });
    // The setter gives no promise to wait for. A timer runs after the promise callbacks already
    // queued, which lets the write finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(updatesOf(await getUserPreference())).toEqual({
      ...defaults,
      background: true,
      intervalMinutes: 60,
    });
  });
});

describe('userPrefStore', () => {
  it('makes a record current at once and stores it', async () => {
    const pref = await getUserPreference();
    userPrefStore.getState().setUserPref({ ...pref, theme: ThemeOptions.Dark });
    // Checked before anything is awaited: a screen sees the new theme without waiting for the
    // store.
    expect(userPrefStore.getState().userPref?.theme).toBe('dark');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse((await kvStore.get('userPreference'))!)).toMatchObject({ theme: 'dark' });
  });

  it('replaces the speech settings of the current record and stores the whole record', async () => {
    userPrefStore.getState().setUserPref(await getUserPreference());
    // Kept to show below that the change made a new object and left this one as it was.
    const before = userPrefStore.getState().userPref;
    const seen = jest.fn();
    const unsubscribe = userPrefStore.subscribe((state) => seen(state.userPref?.ttsConfig));
    const ttsConfig = { rate: 1.5, voice: 'en-x', pitch: 0.7, volume: 0.3 };
    userPrefStore.getState().setTTSConfig(ttsConfig);
    // The subscriber was called during the setter itself, so nothing is missed by leaving now.
    unsubscribe();
    // A new record, so a screen selecting the preferences sees the change.
    expect(userPrefStore.getState().userPref).not.toBe(before);
    // Had the old record been changed in place, it would hold the new speech settings too.
    expect(before?.ttsConfig).not.toEqual(ttsConfig);
    expect(seen).toHaveBeenCalledWith(ttsConfig);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Read as raw text, not through `getUserPreference`, whose defaults would hide a write that
    // left out the editor settings.
    const saved = JSON.parse((await kvStore.get('userPreference'))!);
    expect(saved.ttsConfig).toEqual(ttsConfig);
    expect(saved.editorPreferences).toEqual(defaultEditorPreferences);
  });

  it('stores a change of the listening settings, keeping the rest of the record', async () => {
    userPrefStore.getState().setUserPref(await getUserPreference());
    const before = userPrefStore.getState().userPref!;
    userPrefStore.getState().setListening({ sentencePauseMs: 800 });
    // Only the pause changes; `keepAwake` comes from the record before, so the setter merges the
    // given fields instead of replacing the sub-record.
    expect(userPrefStore.getState().userPref).toEqual({
      ...before,
      listening: { keepAwake: true, sentencePauseMs: 800 },
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const saved = JSON.parse((await kvStore.get('userPreference'))!);
    expect(saved.listening).toEqual({ keepAwake: true, sentencePauseMs: 800 });
    expect(saved.ttsConfig).toEqual(before.ttsConfig);
  });

  it('stores a change of the reading settings, keeping the other one, and reads them back', async () => {
    userPrefStore.getState().setUserPref(await getUserPreference());
    const before = userPrefStore.getState().userPref!;
    // The default record has no `reading` member, so the first change has to create it and the
    // second has to add to it.
    userPrefStore.getState().setReading({ background: 'sepia' });
    userPrefStore.getState().setReading({ lineHeight: 1.8 });
    expect(userPrefStore.getState().userPref).toEqual({
      ...before,
      reading: { background: 'sepia', lineHeight: 1.8 },
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(readingOf(await getUserPreference())).toEqual({ background: 'sepia', lineHeight: 1.8 });
  });

  it('keeps the voices chosen by language through a later change of the listening settings, and reads them back', async () => {
    userPrefStore.getState().setUserPref(await getUserPreference());
    userPrefStore.getState().setListening({ voices: { ja: 'ja-jp-x-htm-local' } });
    // Names no voices, and must not remove those chosen a moment ago.
    userPrefStore.getState().setListening({ keepAwake: false });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const read = await getUserPreference();
    // The read goes through `listeningOf`, so this also shows that a stored voice survives the
    // check of its key and value.
    expect(listeningOf(read)).toEqual({
      keepAwake: false,
      sentencePauseMs: 0,
      voices: { ja: 'ja-jp-x-htm-local' },
    });
  });
});

describe('storeUserPref', () => {
  it('fails when the store refuses the record, and the current one stays', async () => {
    const current = await getUserPreference();
    userPrefStore.setState({ userPref: current });
    // Refuses one write only, as a full disk would.
    const set = jest.spyOn(kvStore, 'set').mockRejectedValueOnce(new Error('database or disk is full'));

    // The rejection reaches the caller, unlike a failed read, which is logged and answered with
    // defaults. A caller can therefore tell that nothing was stored.
    await expect(
      userPrefStore.getState().storeUserPref({ ...current, theme: ThemeOptions.Dark }),
    ).rejects.toThrow('database or disk is full');

    set.mockRestore();
    // The very same object, so the dark theme was never left current by the failed attempt.
    expect(userPrefStore.getState().userPref).toBe(current);
  });

  it('leaves current a change made while it stored, which is stored after it', async () => {
    const current = await getUserPreference();
    userPrefStore.setState({ userPref: current });

    // Deliberately not awaited: the light theme has to be chosen while this record is still on its
    // way to the store.
    const storing = userPrefStore.getState().storeUserPref({ ...current, theme: ThemeOptions.Dark });
    userPrefStore.getState().setTheme(ThemeOptions.Light);
    await storing;
    await new Promise((resolve) => setTimeout(resolve, 0));

    // Once its write is done, `storeUserPref` must not make its own record current over the newer
    // choice.
    expect(userPrefStore.getState().userPref?.theme).toBe('light');
    // The order of the writes matters as well: dark first, then light. The other way round, memory
    // would say light while the next start read dark.
    expect(JSON.parse((await kvStore.get('userPreference')) ?? 'null')).toMatchObject({ theme: 'light' });
  });
});
