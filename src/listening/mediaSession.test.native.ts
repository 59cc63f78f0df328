/*
 * Drives a listening session under a faked clock and compares what the media notification shows
 * with the state of the session. Control runs both ways: `showChapter` starts a session that the
 * notification must reflect, and presses on the notification must change the session's stores.
 * Speech goes to a scripted synthesizer that records its utterances. After each step the clock has
 * to be run on before anything is checked, since the effects arrive asynchronously.
 */
import { Command, PlaybackState } from 'expo-media-control';

import { chapterKeyOf } from '@/library/chapterLoad';
import type { ChapterRef } from '@/library/chapterProgress';
import { allDownloadsStore, registerDownload } from '@/library/downloadRegistry';
import { toQueue } from '@/sentences/queue';
import { resetListening } from '@/test-utils/listening';
import { quietLogs } from '@/test-utils/logs';
import { mediaNotification } from '@/test-utils/mediaNotification';
import { fullPreferences } from '@/test-utils/preferences';
import { sampleRepository } from '@/test-utils/repositories';
import type { ScriptedSynthesizer } from '@/test-utils/scriptedSynthesizer';
import { userPrefStore } from '@/userpref/userpref';

import { showSessionInMediaControls } from './mediaSession';
import { listeningStore, showChapter } from './session';
import { htmlToIdSentences, ttsStore } from './tts';

// Jest lifts this call above the imports, so the factory loads the scripted module itself instead
// of using an imported name.
jest.mock('@/platform/speech', () =>
  jest
    .requireActual<typeof import('@/test-utils/scriptedSpeech')>('@/test-utils/scriptedSpeech')
    .scriptedSpeechModule(),
);

/**
 * The same synthesizer the mocked module gives to the code under test, so its `utterances` are
 * those of the session.
 */
const { synthesizer } = jest.requireMock<{ synthesizer: ScriptedSynthesizer }>('@/platform/speech');

const book = {
  title: 'Small Hours',
  bookId: 'small',
  latestChapter: 3,
  bookImage: 'https://covers.test/small.jpg',
};
const chapter = (id: string): ChapterRef => ({
  repo: sampleRepository({ chapterSelector: { path: '/[bookId]/[chapterId]' } }),
  content: book,
  id,
});
/**
 * Three sentences in two paragraphs, each carrying the chapter's id, so an utterance tells which
 * chapter it came from.
 */
const html = (id: string) => `<p>C${id} one. C${id} two.</p><p>C${id} three.</p>`;

/** Lets the faked clock run, the library's calls to its native side settling between steps. */
async function run(ms: number) {
  // Advances in whole steps of 50 ms, so `run(100)` takes two steps and a value between steps is
  // rounded up: 120 would run 150.
  for (let left = ms; left > 0; left -= 50) await jest.advanceTimersByTimeAsync(50);
}

let stopShowing: () => void;
beforeEach(async () => {
  // The clock is faked before the session is reset and the notification attached, so timers they
  // set are under the test's control.
  jest.useFakeTimers();
  quietLogs(['info']);
  // The library logs each of its calls.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  userPrefStore.setState({ userPref: fullPreferences() });
  await resetListening(synthesizer);
  // All three chapters are registered as downloads with their text, so the session has content to
  // move on to after the first.
  const { downloads, setDownloads } = allDownloadsStore.getState();
  for (const id of ['1', '2', '3']) {
    registerDownload(
      { key: chapterKeyOf(chapter(id))!, downloads, setDownloads },
      { chapterContent: html(id) },
    );
  }
  // Attached last, once the session is reset; the function it returns is called after each test so
  // that one test's link does not outlive it.
  stopShowing = showSessionInMediaControls();
});
afterEach(async () => {
  stopShowing();
  // Work left over from stopping is run off while the clock is still faked; after the switch to
  // real timers `run` could no longer advance it.
  await run(100);
  jest.useRealTimers();
});

describe('the media notification follows the listening session', () => {
  test('shown as a session starts, updated as it pauses and moves on, removed as it stops', async () => {
    expect(mediaNotification.shown()).toBeNull();
    const { sentences } = htmlToIdSentences(html('1'));
    showChapter(chapter('1'), sentences, toQueue(sentences), {
      requested: 'speak',
      entry: 'start',
      sample: '',
    });
    await run(100);
    expect(mediaNotification.shown()).toEqual({
      title: 'Chapter 1',
      artist: 'Small Hours',
      album: 'Small Hours',
      artwork: { uri: 'https://covers.test/small.jpg' },
      state: PlaybackState.PLAYING,
    });
    // The count of starts once the notification is up. It is compared again after a pause, a
    // resume and two changes of chapter, and must not have grown.
    const starts = mediaNotification.starts();

    // The notification's own buttons drive the session.
    mediaNotification.press(Command.PAUSE);
    await run(100);
    expect(ttsStore.getState().tts.state).toBe('pause');
    expect(mediaNotification.shown()).toMatchObject({ state: PlaybackState.PAUSED });
    mediaNotification.press(Command.PLAY);
    await run(100);
    expect(ttsStore.getState().tts.state).toBe('speak');

    mediaNotification.press(Command.NEXT_TRACK);
    await run(200);
    expect(listeningStore.getState().chapter?.id).toBe('2');
    expect(mediaNotification.shown()).toMatchObject({ title: 'Chapter 2', state: PlaybackState.PLAYING });
    // Utterances may be queued without having started, and those have no `startedAt`. Leaving them
    // out makes the last one the sentence being spoken, here the first of chapter 2.
    expect(synthesizer.utterances.filter((u) => u.startedAt !== undefined).at(-1)?.text).toBe('C2 one.');

    // At its end the chapter moves on by itself, the notification with it.
    for (let waited = 0; listeningStore.getState().chapter?.id !== '3' && waited < 3_000; waited += 50) {
      await run(50);
    }
    await run(100);
    expect(mediaNotification.shown()).toMatchObject({ title: 'Chapter 3' });
    // One service throughout.
    expect(mediaNotification.starts()).toBe(starts);

    mediaNotification.press(Command.STOP);
    await run(100);
    expect(ttsStore.getState().tts.state).toBe('stop');
    // Stopping also clears the chapter, where a pause keeps the session and its notification.
    expect(listeningStore.getState().chapter).toBeNull();
    expect(mediaNotification.shown()).toBeNull();
  });

  test('the sentence buttons skip within the chapter; with no session the buttons do nothing', async () => {
    const { sentences } = htmlToIdSentences(html('1'));
    showChapter(chapter('1'), sentences, toQueue(sentences), {
      requested: 'speak',
      entry: 'start',
      sample: '',
    });
    await run(100);
    mediaNotification.press(Command.SKIP_FORWARD);
    await run(50);
    // The index counts sentences from 0, so a skip forward from the first gives 1 and the skip
    // back returns to 0.
    expect(ttsStore.getState().tts.index).toBe(1);
    mediaNotification.press(Command.SKIP_BACKWARD);
    await run(50);
    expect(ttsStore.getState().tts.index).toBe(0);

    mediaNotification.press(Command.STOP);
    await run(100);
    // Counted after the stop, so an utterance added by the later press of play would show as a
    // larger number.
    const spoken = synthesizer.utterances.length;
    mediaNotification.press(Command.PLAY);
    await run(500);
    expect(synthesizer.utterances.length).toBe(spoken);
  });
});
