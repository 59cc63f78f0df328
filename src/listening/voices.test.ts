/*
 * Checks three steps on the way to a reading voice: turning the phone's installed voices into the
 * offered list, picking a voice for a book's language from the stored choices, and putting the
 * offered list into the store. The first two groups pass plain data to functions that return their
 * answer. The last replaces `speech.voices` and runs `setUpVoices`, whose answer goes through
 * `offeredVoices` before it reaches the setter; its tests share `voicesStore`.
 */
import { speech } from '@/platform/speech';
import { quietLogs } from '@/test-utils/logs';

import type { Voice } from './types';
import { offeredVoices, VOICE_TABLE, voiceChoice, voiceFor, type VoiceChoices } from './voices';
import { setUpVoices, voicesStore } from './voicesStore';

/**
 * The " name" ending tells the two sources of a speaker apart: "Davis" can only come from the
 * table, "ja-jp-x-htm-local name" only from the synthesizer's answer.
 */
const installed = (language: string, ...identifiers: string[]) =>
  identifiers.map((identifier) => ({ identifier, language, name: `${identifier} name` }));

afterEach(() => jest.restoreAllMocks());

describe('offeredVoices', () => {
  test.each([
    [
      'voices of the table among others of every language',
      [
        ...installed('en-US', 'en-us-x-iol-local', 'en-us-x-sfg-local'),
        ...installed('ja-JP', 'ja-jp-x-htm-local'),
        ...installed('en-GB', 'en-us-x-tpf-local'),
      ],
      [
        ['Davis', 'en-US'],
        ['Linda', 'en-US'],
        ['ja-jp-x-htm-local name', 'ja-JP'],
        // The table names the identifier; the phone says what language it speaks.
        ['Patricia', 'en-GB'],
      ],
    ],
    [
      'a voice named twice, and one without a name',
      [...installed('de', 'espeak-de', 'espeak-de'), { identifier: 'bare', language: 'fr' }],
      [
        ['espeak-de name', 'de'],
        ['bare', 'fr'],
      ],
    ],
    ['no voices at all', [], null],
  ])('a phone with %s', (_, voices, offered) => {
    // The list is null, not empty, when there is nothing to offer; `list &&` lets that null
    // through to the comparison.
    const list = offeredVoices(voices);
    expect(list && list.map((voice) => [voice.speaker, voice.language])).toEqual(offered);
  });

  test('the table holds 17 named "en-US" voices; the default setting "system" is not among them', () => {
    expect(VOICE_TABLE).toHaveLength(17);
    expect(VOICE_TABLE[0]).toEqual({
      speaker: 'Patricia',
      identifier: 'en-us-x-tpf-local',
      language: 'en-US',
      name: 'en-us-x-tpf-local',
      quality: 'Enhanced',
    });
    expect(voiceFor(VOICE_TABLE, 'system')).toBeUndefined();
    expect(voiceFor(VOICE_TABLE, 'en-us-x-iol-local')?.speaker).toBe('Davis');
  });
});

describe('voiceChoice', () => {
  // "Anna" carries no language in its identifier, so its German can be learned only from this
  // list.
  const phone: Voice[] = [
    ...VOICE_TABLE,
    { speaker: 'Anna', identifier: 'Anna', language: 'de-DE', name: 'Anna', quality: 'Default' },
  ];
  // Leaves out `voices`, so the choice rests on the single setting; `unknown` lets a damaged value
  // such as 42 in.
  const older = (voice: unknown): VoiceChoices => ({ voice });

  // An entry under the book's primary language wins, even when it is "system"; without one, the
  // single setting must speak that language. "de-AT" gives "de", and so does Anna's "de-DE", so
  // Anna stays. "de-de-x-nfh-local" is not in the list, so its leading "de" decides. "Microsoft
  // Zira" does not start with two or three letters and a hyphen or underscore, so it yields no
  // language and "system" is used.
  test.each<[string, string | undefined, VoiceChoices, string]>([
    [
      'the voice chosen for the language',
      'ja-JP',
      { voice: 'system', voices: { ja: 'ja-voice' } },
      'ja-voice',
    ],
    [
      'the default chosen for English over the older setting',
      'en',
      { voice: 'en-us-x-tpf-local', voices: { en: 'system' } },
      'system',
    ],
    [
      'no choice for the language: its default',
      'ko',
      { voice: 'system', voices: { ja: 'ja-voice' } },
      'system',
    ],
    // Records from before voices were chosen by language.
    ['an older table voice for an English book', 'en-GB', older('en-us-x-tpf-local'), 'en-us-x-tpf-local'],
    ['an older table voice for a Japanese book', 'ja', older('en-us-x-tpf-local'), 'system'],
    ['an older voice the phone lists as German, for a German book', 'de-AT', older('Anna'), 'Anna'],
    ['an older voice the phone lists as German, for an English book', 'en', older('Anna'), 'system'],
    [
      'an older Android voice not yet listed, for its language',
      'de',
      older('de-de-x-nfh-local'),
      'de-de-x-nfh-local',
    ],
    ['an older voice of no known language', 'en', older('Microsoft Zira'), 'system'],
    ['the older default', 'fr', older('system'), 'system'],
    ['a damaged older setting', 'en', older(42), 'system'],
    ['a book of unknown language: the older setting', undefined, older('Anna'), 'Anna'],
    ['a book of unknown language, nothing set', undefined, older(undefined), 'system'],
  ])('%s', (_, language, choices, voice) => {
    expect(voiceChoice(language, choices, phone)).toBe(voice);
  });
});

describe('setUpVoices', () => {
  // The store outlives each test, and the first one replaces its content; the later check for the
  // very same table object needs it put back.
  beforeEach(() => voicesStore.setState({ content: VOICE_TABLE }));

  test('offers every voice the phone has', async () => {
    jest.spyOn(speech, 'voices').mockResolvedValue([
      { identifier: 'en-us-x-sfg-local', name: 'en-us-x-sfg-local', language: 'en-US', quality: 'Default' },
      { identifier: 'ja-jp-x-htm-local', name: 'ja-jp-x-htm-local', language: 'ja-JP', quality: 'Enhanced' },
    ]);
    await setUpVoices(voicesStore.getState().setContent);
    // The speaker comes from the table but the quality from the phone: Linda is "Enhanced" in the
    // table and "Default" here.
    expect(voicesStore.getState().content.map((voice) => [voice.speaker, voice.quality])).toEqual([
      ['Linda', 'Default'],
      ['ja-jp-x-htm-local', 'Enhanced'],
    ]);
  });

  // The answers are functions so that the rejected promise is made only when `setUpVoices` asks
  // and can catch it.
  test.each([
    ['no voice', () => Promise.resolve([])],
    ['a failing voice list', () => Promise.reject(new Error('no synthesizer'))],
  ])('%s leaves the table', async (_, answer) => {
    quietLogs(['warn']);
    jest.spyOn(speech, 'voices').mockImplementation(answer);
    const setContent = jest.fn();
    await setUpVoices(setContent);
    expect(setContent).not.toHaveBeenCalled();
    expect(voicesStore.getState().content).toBe(VOICE_TABLE);
  });
});
