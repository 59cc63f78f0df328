/*
 * Renders the small player over the listening session, speech and preference stores, with
 * navigation mocked and a scripted synthesizer taking the place of the speech engine. The tests
 * press the player's buttons and look for the effect in those stores, in the recorded utterances,
 * in the mocked route or on the screen. The stores and the synthesizer are shared by all tests, so
 * each test relies on the reset that runs before it.
 */
import { router } from 'expo-router';

import type { ChapterRef } from '@/library/chapterProgress';
import { toQueue } from '@/sentences/queue';
import { resetListening } from '@/test-utils/listening';
import { quietLogs } from '@/test-utils/logs';
import { fullPreferences } from '@/test-utils/preferences';
import { act, renderWithPaper } from '@/test-utils/render';
import { sampleRepository } from '@/test-utils/repositories';
import type { ScriptedSynthesizer } from '@/test-utils/scriptedSynthesizer';
import { userPrefStore } from '@/userpref/userpref';

import { MiniPlayer } from './MiniPlayer';
import { listeningStore, showChapter } from './session';
import { htmlToIdSentences, ttsStore } from './tts';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// babel-jest lifts this call above the imports, so the factory loads its helper with requireActual
// rather than through an imported name that may not be set yet.
jest.mock('@/platform/speech', () =>
  jest
    .requireActual<typeof import('@/test-utils/scriptedSpeech')>('@/test-utils/scriptedSpeech')
    .scriptedSpeechModule(),
);

/**
 * Taken from the mocked module, so this is the same instance the player's speech goes through.
 */
const { synthesizer } = jest.requireMock<{ synthesizer: ScriptedSynthesizer }>('@/platform/speech');

const chapter: ChapterRef = {
  repo: sampleRepository({ chapterSelector: { path: '/[bookId]/[chapterId]' } }),
  content: { title: 'Small Hours', bookId: 'small', latestChapter: 9 },
  id: '4',
};

/**
 * Starts a session without a chapter screen. The queue is built from the very sentences handed
 * over with it, and act lets the resulting updates render before a test looks at the screen.
 */
async function listen() {
  const { sentences } = htmlToIdSentences('<p>One two three. Four five six.</p><p>Seven eight.</p>');
  await act(() =>
    showChapter(chapter, sentences, toQueue(sentences), { requested: 'speak', entry: 'start', sample: '' }),
  );
}

// The fake clock is installed first, so a timer set during the reset lands on it. The push mock
// outlives a test, and its old calls would otherwise be read as this test's.
beforeEach(async () => {
  jest.useFakeTimers();
  quietLogs(['info']);
  jest.mocked(router.push).mockClear();
  userPrefStore.setState({ userPref: fullPreferences() });
  await resetListening(synthesizer);
});
afterEach(() => jest.useRealTimers());

describe('the small player', () => {
  test('shows only while listening, and drives the session: pause, play, rate, stop', async () => {
    const screen = await renderWithPaper(<MiniPlayer />);
    // The titles carry the only label beginning with "Open", so its absence means the bar is not
    // drawn.
    expect(screen.queryByRole('button', /^Open /)).toBeNull();
    await listen();
    expect(screen.getByText('Small Hours')).toBeTruthy();
    expect(screen.getByText('Chapter 4')).toBeTruthy();

    await screen.press(screen.getByRole('button', 'Pause'));
    expect(ttsStore.getState().tts.state).toBe('pause');
    await screen.press(screen.getByRole('button', 'Play'));
    expect(ttsStore.getState().tts.state).toBe('speak');

    await screen.press(screen.getByRole('button', 'Rate 1.0×'));
    // Time stands still on the fake clock, so it is moved by hand to let the menu open before an
    // entry is pressed.
    await act(() => void jest.advanceTimersByTime(300));
    await screen.press(screen.getByText('1.5×'));
    // The preference is stored before the clock moves again; the utterance with the new rate is
    // looked for only after that.
    expect(userPrefStore.getState().userPref?.ttsConfig.rate).toBe(1.5);
    await act(() => void jest.advanceTimersByTime(300));
    // The sentence being spoken starts again at the new rate.
    expect(synthesizer.utterances.at(-1)?.options.rate).toBe(1.5);

    await screen.press(screen.getByRole('button', 'Stop'));
    expect(ttsStore.getState().tts.state).toBe('stop');
    expect(screen.queryByRole('button', /^Open /)).toBeNull();
  });

  test('a tap on the titles opens the chapter listened to', async () => {
    const screen = await renderWithPaper(<MiniPlayer />);
    await listen();
    await screen.press(screen.getByRole('button', 'Open Chapter 4 of Small Hours'));
    // The first argument of the first push. Its props are a JSON string, so they are parsed before
    // comparing, and toMatchObject lets the additional enableNextPrev pass.
    const [[route]] = jest.mocked(router.push).mock.calls as unknown as [[{ params: { props: string } }]];
    expect(JSON.parse(route.params.props)).toMatchObject({
      id: '4',
      content: chapter.content,
      repo: chapter.repo,
    });
  });

  test('a session that stopped by itself leaves its reason until dismissed', async () => {
    const screen = await renderWithPaper(<MiniPlayer />);
    // Only the message is set and no chapter is listened to, which is the case where the player
    // draws the message in place of the bar.
    await act(() => listeningStore.setState({ message: 'Chapter 5 could not be loaded: Not Found' }));
    expect(screen.getByText('Chapter 5 could not be loaded: Not Found')).toBeTruthy();
    await screen.press(screen.getByRole('button', 'Dismiss'));
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
  });
});
