/*
 * Drives the speech controls, alone and inside the chapter's bottom bar and layout, against a
 * scripted synthesizer on a fake clock. Most tests put a chapter into the speech store with
 * chapterIn, render, press a control and move the clock. They then compare the stored preferences,
 * the speech record and the utterances that began. Speech progresses only when a test advances
 * time, so the length of each tick decides which sentence is current.
 */
import { MD3LightTheme } from 'react-native-paper';

import { ChapterBottomBar } from '@/chapters/ChapterBottomBar';
import { ChapterLayout } from '@/chapters/ChapterLayout';
import { chapterKey } from '@/library/chapterFetch';
import { allDownloadsStore, registerDownload } from '@/library/downloadRegistry';
import type { SpeechState } from '@/speech/types';
import { quietLogs } from '@/test-utils/logs';
import { fullPreferences } from '@/test-utils/preferences';
import { act, renderWithPaper } from '@/test-utils/render';
import type { Rendered } from '@/test-utils/render.types';
import type { ScriptedSynthesizer } from '@/test-utils/scriptedSynthesizer';
import { setWindowSize } from '@/test-utils/windowSize';
import type { ListeningPreferences, TTSConfig } from '@/userpref/types';
import { userPrefStore } from '@/userpref/userpref';

import { speechSettingsFor } from './bookVoice';
import { SliderControl } from './SliderControl';
import { updateTTS } from './speechActions';
import { htmlToIdSentences, setTTS, toQueue, ttsStore } from './tts';
import { TTSControls } from './TTSControls';
import type { Voice } from './types';
import { VOICE_TABLE } from './voices';
import { voicesStore } from './voicesStore';

// babel-jest lifts this above the imports, so the factory has to load the helper itself.
jest.mock('@/platform/speech', () =>
  jest
    .requireActual<typeof import('@/test-utils/scriptedSpeech')>('@/test-utils/scriptedSpeech')
    .scriptedSpeechModule(),
);

/**
 * The instance inside the mocked module, so its utterances are the ones the controls cause.
 */
const { synthesizer } = jest.requireMock<{ synthesizer: ScriptedSynthesizer }>('@/platform/speech');

/**
 * Reads the store at each call, so it gives the settings as they are after a press. It needs
 * preferences to be set, which chapterIn does.
 */
const config = () => userPrefStore.getState().userPref!.ttsConfig;
const tick = (ms = 1000) => act(() => void jest.advanceTimersByTime(ms));
/**
 * Utterances that were handed over but have not begun have no start time and are left out, so this
 * is what would have been heard, in order.
 */
const started = () => synthesizer.utterances.filter((u) => u.startedAt !== undefined);

/** A chapter of three leaves as the speech record, in `state`; "speak" starts the engine. */
async function chapterIn(
  state: SpeechState,
  ttsConfig: Partial<TTSConfig> = {},
  html = '<p>First words here. Second words here. Third words here.</p>',
  { language, listening }: { language?: string; listening?: Partial<ListeningPreferences> } = {},
) {
  // Preferences go in first, because speechSettingsFor below receives only the language and builds
  // the record from what is stored.
  userPrefStore.setState({
    userPref: fullPreferences({ ttsConfig, ...(listening ? { listening } : {}) }),
  });
  const { sentences } = htmlToIdSentences(html);
  const record = {
    state,
    sentences,
    ttsQueue: toQueue(sentences),
    index: 0,
    // As a chapter's record is built: the stored settings with the voice of its language.
    ...speechSettingsFor(language),
  };
  // Speaking goes through setTTS of the tts module, while the other states are only written to the
  // store. The promise is not awaited: speech advances with the fake clock, which each test moves
  // itself.
  await act(() => {
    if (state === 'speak') void setTTS({ tts: record, setTTS: ttsStore.getState().setTTS });
    else ttsStore.getState().setTTS(record);
  });
}

// The voice table is put back because some tests replace it. The synthesizer is stopped before its
// list is emptied, so an utterance left from the test before is ended first and then forgotten.
// The list is emptied in place, since the synthesizer holds that same array.
beforeEach(async () => {
  jest.useFakeTimers();
  quietLogs(['info']);
  voicesStore.setState({ content: VOICE_TABLE });
  await synthesizer.stop();
  synthesizer.utterances.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TTSControls', () => {
  test.each<[SpeechState, boolean]>([
    ['unknown', false],
    ['stop', false],
    ['speak', true],
    ['pause', true],
  ])('in state %s the panel is shown: %p', async (state, shown) => {
    await chapterIn(state);
    const screen = await renderWithPaper(<TTSControls />);
    expect(screen.queryByText('Rate') !== null).toBe(shown);
    expect(screen.queryByRole('button', 'Stop') !== null).toBe(shown);
  });

  test('the sliders show their values times ten; pause and play swap; stop ends speech', async () => {
    await chapterIn('speak', { rate: 1, volume: 0.8, pitch: 1.5 });
    const screen = await renderWithPaper(<TTSControls />);
    expect(['Rate', 'Volume', 'Pitch'].map((label) => screen.getByLabel(`${label} value`))).toBeTruthy();
    // Shown values are times ten: pitch 1.5 reads 15 and volume 0.8 reads 8.
    expect(screen.getByText('15')).toBeTruthy();
    expect(screen.getByText('8')).toBeTruthy();

    await screen.press(screen.getByRole('button', 'Pause'));
    expect(ttsStore.getState().tts.state).toBe('pause');
    await screen.press(screen.getByRole('button', 'Play'));
    expect(ttsStore.getState().tts.state).toBe('speak');
    await screen.press(screen.getByRole('button', 'Stop'));
    await tick();
    expect(ttsStore.getState().tts.state).toBe('stop');
    expect(screen.queryByText('Rate')).toBeNull();
    // The state alone would not show that the engine fell silent, so no utterance may still be in
    // progress either.
    expect(synthesizer.utterances.some((u) => u.outcome === 'speaking')).toBe(false);
  });

  test('plus while speaking stores the rate and restarts the current sentence with it', async () => {
    await chapterIn('speak');
    const screen = await renderWithPaper(<TTSControls />);
    // Long enough for the first sentence to begin and too short for the second, as the next check
    // confirms.
    await tick(250);
    expect(started().map((u) => u.text)).toEqual(['First words here.']);
    await screen.press(screen.getByRole('button', 'Raise Rate'));
    await tick(100);
    expect(config().rate).toBe(1.1);
    // The same text begun again with the new rate means the sentence restarted; going on to the
    // next one would show the second text here.
    const again = started().at(-1)!;
    expect(again).toMatchObject({
      text: 'First words here.',
      options: expect.objectContaining({ rate: 1.1 }),
    });
  });

  test('a change while paused resumes speech with it', async () => {
    await chapterIn('pause', { volume: 0.5 });
    const screen = await renderWithPaper(<TTSControls />);
    await screen.press(screen.getByRole('button', 'Lower Volume'));
    await tick(100);
    // Changing volume, rate or pitch ends the pause, unlike changing the pause between sentences,
    // which is tested further down.
    expect(ttsStore.getState().tts.state).toBe('speak');
    expect(started().at(-1)?.options.volume).toBe(0.4);
  });

  test('minus and plus stop at the ends of the range', async () => {
    // Both values start at an end of their range, so a further step must leave them exactly where
    // they are.
    await chapterIn('pause', { rate: 0.1, pitch: 2 });
    const screen = await renderWithPaper(<TTSControls />);
    await screen.press(screen.getByRole('button', 'Lower Rate'));
    await screen.press(screen.getByRole('button', 'Raise Pitch'));
    expect(config()).toMatchObject({ rate: 0.1, pitch: 2 });
  });
});

describe('the listening settings', () => {
  const listening = () => userPrefStore.getState().userPref!.listening;

  test('a pause between sentences set while speaking without one restarts the sentence, once; then each sentence is followed by it', async () => {
    await chapterIn('speak');
    const screen = await renderWithPaper(<TTSControls />);
    await tick(250);
    expect(screen.getByLabel('Pause value')).toBeTruthy();
    expect(screen.getByText('0.0s')).toBeTruthy();
    await screen.press(screen.getByRole('button', 'Raise Pause'));
    // The second press follows after 10 ms, while the restarted first sentence is still the
    // current one.
    await tick(10);
    await screen.press(screen.getByRole('button', 'Raise Pause'));
    // Each press adds 100 ms, so two give 200, shown in seconds as 0.2s.
    expect(listening().sentencePauseMs).toBe(200);
    expect(screen.getByText('0.2s')).toBeTruthy();
    await tick(5_000);
    // The first sentence appears twice, not three times: going from no pause to 100 ms restarts
    // it, and going from 100 to 200 does not.
    const heard = started();
    expect(heard.map((u) => u.text.trim())).toEqual([
      'First words here.',
      'First words here.',
      'Second words here.',
      'Third words here.',
    ]);
    // Measures from the end of one sentence to the start of the next. In the slice n = 0 is
    // heard[2], compared with heard[1], and n = 1 is heard[3], compared with heard[2]. The
    // interrupted first utterance is thus left out. Each gap is the 200 ms pause and 5 ms besides.
    expect(heard.slice(2).map((u, n) => u.startedAt! - heard[n + 1].endedAt!)).toEqual([205, 205]);
  });

  test('while paused a new pause is stored and speech stays paused', async () => {
    await chapterIn('pause');
    const screen = await renderWithPaper(<TTSControls />);
    await screen.press(screen.getByRole('button', 'Raise Pause'));
    await tick();
    expect(listening().sentencePauseMs).toBe(100);
    expect(ttsStore.getState().tts.state).toBe('pause');
    // Nothing was started at any time, which a check of the final state alone would not tell.
    expect(started()).toEqual([]);
  });

  test('keeping the screen on is switched on by default, and the switch stores it', async () => {
    await chapterIn('speak');
    const screen = await renderWithPaper(<TTSControls />);
    // Looked up afresh at each use, so the check after the press sees the switch as redrawn.
    const keepOn = () => screen.getByRole('switch', 'Keep screen on while reading aloud');
    expect(screen.isChecked(keepOn())).toBe(true);
    await screen.press(keepOn());
    expect(listening().keepAwake).toBe(false);
    expect(screen.isChecked(keepOn())).toBe(false);
  });
});

describe('SliderControl', () => {
  test('the reset button shows while the value differs from its default, and sets exactly the default', async () => {
    const onValueChange = jest.fn();
    // The control keeps no value of its own. Pressing a button only reports a number, and the test
    // must render again with another value to see the control change.
    const draw = (value: number) => (
      <SliderControl
        label="Rate"
        value={value}
        onValueChange={onValueChange}
        min={0.1}
        max={2}
        step={0.1}
        colors={MD3LightTheme.colors}
        defaultValue={1}
      />
    );
    const screen = await renderWithPaper(draw(1.2));
    expect(screen.getByText('12')).toBeTruthy();
    await screen.press(screen.getByRole('button', 'Reset Rate'));
    // The reset reports the default itself, not a value reached by steps from 1.2.
    expect(onValueChange).toHaveBeenLastCalledWith(1);
    await screen.rerender(draw(1));
    expect(screen.getByText('10')).toBeTruthy();
    expect(screen.queryByRole('button', 'Reset Rate')).toBeNull();
    await screen.press(screen.getByRole('button', 'Raise Rate'));
    expect(onValueChange).toHaveBeenLastCalledWith(1.1);
  });
});

describe('the voice chooser', () => {
  // Unless given, the identifier is the language and the speaker joined, as in ja-JP-Kenji, which
  // is the form the tests below expect to be stored and spoken with.
  const voice = (speaker: string, language: string, identifier = `${language}-${speaker}`): Voice => ({
    speaker,
    identifier,
    language,
    name: identifier,
    quality: 'Default',
  });
  // The table's two voices, the Japanese pair and the German one make three language groups, hence
  // the three headings expected below.
  const phone = [
    VOICE_TABLE[2], // Linda
    VOICE_TABLE[16], // Davis
    voice('Haruka', 'ja-JP'),
    voice('Kenji', 'ja-JP'),
    voice('Anna', 'de-DE'),
  ];
  // Twenty sentences, so that speech is still under way after the second that opening the chooser
  // takes on the fake clock.
  const long = `<p>${'Some words here. '.repeat(20)}</p>`;
  async function open(screen: Rendered) {
    await screen.press(screen.getByRole('button', 'Voice'));
    await tick();
  }

  test('with the built-in table and the default setting it shows the default, selected, and the 17 named voices', async () => {
    // Passing undefined keeps the default chapter text, so that only the language is set.
    await chapterIn('pause', {}, undefined, { language: 'en' });
    const screen = await renderWithPaper(<TTSControls />);
    expect(screen.getByText('System default')).toBeTruthy();
    await open(screen);
    expect(screen.isSelected(screen.getByRole('button', 'System default'))).toBe(true);
    expect(screen.getByRole('button', 'Patricia')).toBeTruthy();
    // The list draws only the rows near the screen; a search reaches the rest.
    await screen.type(screen.getByRole('search'), 'davis');
    await tick();
    expect(screen.getByRole('button', 'Davis')).toBeTruthy();
    expect(screen.queryByRole('button', 'Patricia')).toBeNull();
  });

  test('a Japanese book lists every voice under its language, the default of Japanese selected', async () => {
    voicesStore.setState({ content: phone });
    await chapterIn('pause', {}, undefined, { language: 'ja' });
    const screen = await renderWithPaper(<TTSControls />);
    await open(screen);
    expect(screen.isSelected(screen.getByRole('button', 'System default'))).toBe(true);
    expect(screen.queryAllByRole('heading').length).toBe(3);
    // Only the default may be marked, so every named voice is checked to be unselected.
    for (const name of ['Haruka', 'Kenji', 'Anna', 'Linda', 'Davis']) {
      expect(screen.isSelected(screen.getByRole('button', name))).toBe(false);
    }
  });

  test('choosing a voice while speaking stores it for the book’s language and restarts the current sentence with it', async () => {
    voicesStore.setState({ content: phone });
    await chapterIn('speak', { voice: 'en-us-x-sfg-local' }, long, { language: 'ja-JP' });
    const screen = await renderWithPaper(<TTSControls />);
    await tick(250);
    // The older English voice is not for a Japanese book: the default of Japanese is spoken with.
    expect(started().at(-1)?.options).toMatchObject({ voice: 'system', language: 'ja-JP' });
    await open(screen);
    // Read after the chooser has opened, because speech moved on during that second. The sentence
    // to restart is the one current now, not the first.
    const { tts } = ttsStore.getState();
    const current = tts.ttsQueue[tts.index].text;
    await screen.press(screen.getByRole('button', 'Kenji'));
    await tick(100);
    // The book is ja-JP but the choice is kept under ja, so it holds for the language and not for
    // one region.
    expect(userPrefStore.getState().userPref?.listening.voices).toEqual({ ja: 'ja-JP-Kenji' });
    // The shared voice setting stays as it was; the choice lives only in the voices by language.
    expect(config().voice).toBe('en-us-x-sfg-local');
    expect(started().at(-1)).toMatchObject({
      text: current,
      options: expect.objectContaining({ voice: 'ja-JP-Kenji', language: 'ja-JP' }),
    });
    expect(screen.getByText('Kenji')).toBeTruthy();
    // The search field belongs to the chooser, so its absence means that choosing closed it.
    expect(screen.queryByRole('search')).toBeNull();
  });

  test('a slider keeps the voice of the book’s language while it stores the shared settings', async () => {
    voicesStore.setState({ content: phone });
    // The German voice is stored by language while the shared voice stays at system, so the two
    // can be told apart below.
    await chapterIn('pause', {}, undefined, { language: 'de', listening: { voices: { de: 'de-DE-Anna' } } });
    const screen = await renderWithPaper(<TTSControls />);
    expect(screen.getByText('Anna')).toBeTruthy();
    await screen.press(screen.getByRole('button', 'Raise Rate'));
    await tick(100);
    // The record in use carries the German voice, and storing the rate must not copy that voice
    // into the shared settings.
    expect(config()).toMatchObject({ rate: 1.1, voice: 'system' });
    // The restarted speech still uses the book's voice, together with the new rate.
    expect(started().at(-1)?.options).toMatchObject({ rate: 1.1, voice: 'de-DE-Anna', language: 'de' });
  });
});

describe('on a short window', () => {
  let restore: () => void;
  beforeEach(async () => {
    // Done inside act, since a change of window size can redraw components. The function returned
    // puts the size back after each test, so later tests do not run on a short window.
    await act(() => {
      restore = setWindowSize({ width: 915, height: 412 });
    });
  });
  afterEach(() => restore());

  test('the panel is one row with the bar’s buttons; "Speech settings" unfolds the rest and folds it again', async () => {
    await chapterIn('pause');
    // The whole bar is rendered, since the folded panel shares its row with the bar's own buttons.
    const screen = await renderWithPaper(<ChapterBottomBar onFocusMode={jest.fn()} onFontSize={jest.fn()} />);
    expect(screen.getByRole('button', 'Play')).toBeTruthy();
    expect(screen.getByRole('button', 'Read aloud')).toBeTruthy();
    expect(screen.queryByText('Rate')).toBeNull();
    expect(screen.queryByRole('button', 'Voice')).toBeNull();

    await screen.press(screen.getByRole('button', 'Speech settings'));
    expect(screen.getByText('Rate')).toBeTruthy();
    expect(screen.getByRole('button', 'Voice')).toBeTruthy();
    // The sliders work while unfolded just as they do in the full panel, and the next press of the
    // same button hides them again.
    await screen.press(screen.getByRole('button', 'Raise Rate'));
    expect(config().rate).toBe(1.1);

    await screen.press(screen.getByRole('button', 'Speech settings'));
    expect(screen.queryByText('Rate')).toBeNull();
  });

  test('without speech the bar shows only its own buttons', async () => {
    await chapterIn('stop');
    const screen = await renderWithPaper(<ChapterBottomBar onFocusMode={jest.fn()} onFontSize={jest.fn()} />);
    expect(screen.getByRole('button', 'Read aloud')).toBeTruthy();
    expect(screen.queryByRole('button', 'Speech settings')).toBeNull();
  });
});

describe('the read-aloud button of the bottom bar', () => {
  test('starts speech when idle, stops it while speaking, resumes it when paused', async () => {
    // No speech has been started in this state, and the button must be able to begin from it.
    await chapterIn('unknown');
    const screen = await renderWithPaper(<ChapterBottomBar onFocusMode={jest.fn()} onFontSize={jest.fn()} />);
    await screen.press(screen.getByRole('button', 'Read aloud'));
    await tick(250);
    expect(ttsStore.getState().tts.state).toBe('speak');
    // While speaking, the same button is named for stopping. Paused, it is "Read aloud" again and
    // resumes.
    await screen.press(screen.getByRole('button', 'Stop reading aloud'));
    await tick();
    expect(ttsStore.getState().tts.state).toBe('stop');

    await screen.press(screen.getByRole('button', 'Read aloud'));
    await tick(250);
    await screen.press(screen.getByRole('button', 'Pause'));
    await tick();
    expect(ttsStore.getState().tts.state).toBe('pause');
    await screen.press(screen.getByRole('button', 'Read aloud'));
    expect(ttsStore.getState().tts.state).toBe('speak');
  });
});

describe('focus mode while reading aloud', () => {
  test('only the small pause and play button is left, and it pauses and resumes', async () => {
    const repo = {
      id: 'r',
      idName: 'r',
      name: 'R',
      repoUrl: 'http://127.0.0.1:1',
      chapterSelector: { path: '/[bookId]/[chapterId]' },
    };
    const content = { title: 'Focus', bookId: 'focus', latestChapter: 3 };
    const { downloads, setDownloads } = allDownloadsStore.getState();
    // The chapter is registered before the layout renders, under the key built from the same repo,
    // content and id the layout is given. A difference in any of them would leave the layout
    // without this text.
    registerDownload(
      { key: chapterKey(repo, content, '2'), downloads, setDownloads },
      {
        id: '2',
        chapterContent: `<p>${'Some words here. '.repeat(20)}</p>`,
      },
    );
    await chapterIn('unknown');
    const screen = await renderWithPaper(
      <ChapterLayout props={{ id: '2', repo, content, enableNextPrev: true, focusedMode: false }} />,
    );
    await screen.press(screen.getByRole('button', 'Read aloud'));
    await tick(250);
    await screen.press(screen.getByRole('button', 'Focus Mode'));
    // The full panel has both a Rate slider and a Stop button, so missing both means that it is
    // gone, and the Pause button pressed next is the small one.
    expect(screen.queryByText('Rate')).toBeNull();
    expect(screen.queryByRole('button', 'Stop')).toBeNull();

    await screen.press(screen.getByRole('button', 'Pause'));
    await tick();
    expect(ttsStore.getState().tts.state).toBe('pause');
    await screen.press(screen.getByRole('button', 'Play'));
    await tick(100);
    expect(ttsStore.getState().tts.state).toBe('speak');
    // Focus mode offers no Stop button, so speech is stopped by calling the action directly; the
    // small button must then disappear as well.
    await act(() => updateTTS('stop'));
    await tick();
    expect(screen.queryByRole('button', 'Pause')).toBeNull();
    // The hidden status bar is released on the fake clock it was set on.
    await screen.unmount();
  });
});
