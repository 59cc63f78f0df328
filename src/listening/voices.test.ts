import { speech } from '@/platform/speech';
import { quietLogs } from '@/test-utils/logs';

import { narrowVoices, SYSTEM_VOICE, VOICE_TABLE, voiceFor } from './voices';
import { setUpVoices, voicesStore } from './voicesStore';

const installed = (language: string, ...identifiers: string[]) =>
  identifiers.map((identifier) => ({ identifier, language }));

afterEach(() => jest.restoreAllMocks());

describe('narrowVoices', () => {
  test.each([
    [
      'two of the table among its "en-US" voices',
      [
        ...installed('en-US', 'en-us-x-iol-local', 'en-us-x-sfg-local', 'en-us-x-zzz-local'),
        ...installed('en-GB', 'en-us-x-tpf-local'),
      ],
      ['Mary', 'Linda', 'Davis'],
    ],
    ['"en-US" voices none of which the table names', installed('en-US', 'espeak-en-us'), ['Mary']],
    // The tag is compared exactly: neither another region nor another spelling is taken.
    ['no "en-US" voice', installed('en-us', 'en-us-x-sfg-local'), null],
    ['no voices at all', [], null],
  ])('a phone with %s', (_, voices, speakers) => {
    const narrowed = narrowVoices(voices);
    expect(narrowed && narrowed.map((voice) => voice.speaker)).toEqual(speakers);
    if (narrowed) expect(narrowed[0]).toBe(SYSTEM_VOICE);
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

describe('setUpVoices', () => {
  beforeEach(() => voicesStore.setState({ content: VOICE_TABLE }));

  test('hands the narrowed list to the store', async () => {
    jest
      .spyOn(speech, 'voices')
      .mockResolvedValue([
        { identifier: 'en-us-x-sfg-local', name: 'en-us-x-sfg-local', language: 'en-US', quality: 'Default' },
      ]);
    await setUpVoices(voicesStore.getState().setContent);
    expect(voicesStore.getState().content.map((voice) => voice.speaker)).toEqual(['Mary', 'Linda']);
  });

  test.each([
    ['no "en-US" voice', () => Promise.resolve([])],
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
