import { chapterKeyOf } from '@/library/chapterLoad';
import { chapterTracker, type ChapterRef } from '@/library/chapterProgress';
import { readFile } from '@/library/downloadFiles';
import { allDownloadsStore, chapterHtml, ON_FILE } from '@/library/downloadRegistry';
import { chapterTrackerStore } from '@/library/trackerRegistry';
import { files } from '@/platform/files';
import type { Book } from '@/selectors/types';
import { toQueue } from '@/sentences/queue';
import { resetListening } from '@/test-utils/listening';
import { quietLogs } from '@/test-utils/logs';
import { fullPreferences } from '@/test-utils/preferences';
import { withIndexedLibrary } from '@/test-utils/sampleLibrary';
import type { ScriptedSynthesizer } from '@/test-utils/scriptedSynthesizer';
import { userPrefStore } from '@/userpref/userpref';

import { isListening, listeningStore, showChapter, stopListening, setListeningPaused } from './session';
import { htmlToIdSentences, skipTo, ttsStore } from './tts';

jest.mock('@/platform/speech', () =>
  jest
    .requireActual<typeof import('@/test-utils/scriptedSpeech')>('@/test-utils/scriptedSpeech')
    .scriptedSpeechModule(),
);

const { synthesizer } = jest.requireMock<{ synthesizer: ScriptedSynthesizer }>('@/platform/speech');

const library = withIndexedLibrary();
const book = (latestChapter: number): Book => ({
  title: 'The Endless Road',
  bookId: 'endless-road',
  latestChapter,
});
const chapterOf = (id: string, latest = 1600): ChapterRef => ({
  repo: library.repos.moonlit,
  content: book(latest),
  id,
});

// Taken before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;

/** Lets `ms` of the faked clock pass, with the real event loop turning so that HTTP answers arrive. */
async function run(ms: number, step = 20) {
  for (let left = ms; left > 0; left -= step) {
    await jest.advanceTimersByTimeAsync(Math.min(step, left));
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => realSetTimeout(resolve, 0));
  }
}

/** Runs until `done` holds, or fails after `ms` of the faked clock. */
async function until(done: () => boolean, ms = 60_000) {
  for (let waited = 0; !done(); waited += 20) {
    if (waited > ms) throw new Error('Never came to pass');
    await run(20);
  }
}

const tts = () => ttsStore.getState().tts;
const listenedId = () => listeningStore.getState().chapter?.id;
const status = (id: string) => chapterTracker(chapterOf(id)).getState().content.status;

/** The chapter's text as the reader's chapter screen would have it, read aloud from its start. */
async function listenFrom(chapter: ChapterRef) {
  const response = await fetch(chapterKeyOf(chapter)!);
  const { sentences } = htmlToIdSentences(await response.text());
  showChapter(chapter, sentences, toQueue(sentences), { requested: 'speak', entry: 'start', sample: '' });
}

/** Jumps to the last leaf of the chapter being read, so a test need not hear it all. */
const toLastLeaf = () => skipTo(tts().ttsQueue.length - 1);

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  quietLogs(['info', 'warn', 'error']);
  for (const name of await files.list()) await files.delete(`${files.documentDirectory}/${name}`);
  userPrefStore.setState({ userPref: fullPreferences() });
  chapterTrackerStore.getState().content.clear();
  allDownloadsStore.getState().downloads.clear();
  await resetListening(synthesizer);
});
afterEach(() => jest.useRealTimers());

describe('a listening session with no chapter screen', () => {
  test('goes on from chapter to chapter over HTTP, marking each read and fetching the next ahead', async () => {
    await listenFrom(chapterOf('1'));
    expect(isListening()).toBe(true);
    await run(100);
    await toLastLeaf();

    for (const next of ['2', '3']) {
      await until(() => listenedId() === next && tts().state === 'speak' && tts().index === 0);
      const key = chapterKeyOf(chapterOf(next))!;
      // The chapter was fetched while the one before was still speaking, and is kept as a download.
      expect(chapterHtml(allDownloadsStore.getState().downloads.get(key)!.getState().content)).toMatch(/<p>/);
      expect(status(String(Number(next) - 1))).toBe('read');
      await run(300);
      expect(synthesizer.utterances.some((utterance) => utterance.outcome === 'speaking')).toBe(true);
      if (next !== '2') continue;
      // Its file is written as it is fetched; it lands well before a chapter is heard through.
      for (let tries = 0; (await readFile(key)) === null && tries < 100; tries++) await run(20);
      await toLastLeaf();
    }
    // Listened to with no reader showing them, the chapters before are kept on file only.
    await until(
      () =>
        allDownloadsStore
          .getState()
          .downloads.get(chapterKeyOf(chapterOf('2'))!)
          ?.getState().content.data === ON_FILE,
    );
    expect(await readFile(chapterKeyOf(chapterOf('2'))!)).toMatchObject({ id: '2' });
    // The chapter being listened to has its place as it is spoken, so it reopens there.
    await skipTo(3);
    await run(2_000);
    expect(chapterTracker(chapterOf('3')).getState().content).toMatchObject({
      status: 'reading',
      place: { row: expect.any(Number), within: 0 },
    });
  });

  test("stops with a message when the next chapter cannot be had, and at the book's latest without one", async () => {
    const past = chapterOf('1600', 1601);
    await listenFrom(past);
    await run(100);
    await toLastLeaf();
    await until(() => listeningStore.getState().message !== null);
    expect(listeningStore.getState()).toMatchObject({
      chapter: null,
      message: expect.stringMatching(/^Chapter 1601 could not be loaded: /),
    });
    expect(tts().state).toBe('stop');
    expect(status('1600')).toBe('read');

    await listenFrom(chapterOf('1600'));
    expect(listeningStore.getState().message).toBeNull();
    await run(100);
    await toLastLeaf();
    await until(() => tts().state === 'stop');
    expect(listeningStore.getState()).toMatchObject({ chapter: null, message: null });
  });

  test('is paused, played and stopped from anywhere, also while the next chapter is being made', async () => {
    await listenFrom(chapterOf('5'));
    await run(100);
    await setListeningPaused(true);
    expect(tts().state).toBe('pause');
    expect(isListening()).toBe(true);
    await setListeningPaused(false);
    await run(100);
    expect(tts().state).toBe('speak');

    // Paused while chapter 6 is being made: it opens paused at its start.
    const pauseWhileMaking = listeningStore.subscribe(({ queue, pending }) => {
      if (queue === null && pending === 'speak') void setListeningPaused(true);
    });
    await toLastLeaf();
    await until(() => listenedId() === '6' && listeningStore.getState().queue !== null);
    pauseWhileMaking();
    expect(tts()).toMatchObject({ state: 'pause', index: 0 });

    await stopListening();
    expect(isListening()).toBe(false);
    expect(listeningStore.getState().chapter).toBeNull();
    const before = synthesizer.utterances.length;
    await run(2_000);
    expect(synthesizer.utterances.length).toBe(before);
  });

  test('a voice that fails every sentence stops listening with a message instead of racing through chapters', async () => {
    jest
      .spyOn(synthesizer, 'speak')
      .mockImplementation((_, options) => options.onError?.('synthesis-failed'));
    await listenFrom(chapterOf('1'));
    await run(1_000);
    expect(tts().state).toBe('stop');
    expect(listeningStore.getState()).toMatchObject({
      chapter: null,
      message: 'Read-aloud stopped: 3 sentences in a row could not be spoken',
    });
    expect(status('1')).not.toBe('read');
    expect(allDownloadsStore.getState().downloads.has(chapterKeyOf(chapterOf('2'))!)).toBe(false);
    jest.mocked(synthesizer.speak).mockRestore();
  });
});
