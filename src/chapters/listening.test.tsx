/*
 * Runs the chapter content and the speech controls together, on fake timers and a scripted
 * synthesizer, to check the sleep timer, the skips and the passage from chapter to chapter. A test
 * opens a chapter, starts speech and lets fake time run with `speakFor`. The router's `replace` is
 * a mock, so `speakFor` reads the moves it recorded and opens the chapters they name, in place of
 * the real route. The helpers share `chapterHtml`, `screen` and `followed`, which are reset before
 * each test.
 */
import { router } from 'expo-router';

import { chapterTracker } from '@/library/chapterProgress';
import { allDownloadsStore } from '@/library/downloadRegistry';
import { chapterTrackerStore } from '@/library/trackerRegistry';
import { cancelSleepTimer, sleepTimerStore } from '@/listening/sleepTimerStore';
import { updateTTS } from '@/listening/speechActions';
import { ttsStore } from '@/listening/tts';
import { TTSControls } from '@/listening/TTSControls';
import type { Book, Repository } from '@/selectors/types';
import { resetListening } from '@/test-utils/listening';
import { quietLogs } from '@/test-utils/logs';
import { fullPreferences } from '@/test-utils/preferences';
import { act, renderWithPaper } from '@/test-utils/render';
import type { Rendered } from '@/test-utils/render.types';
import type { ScriptedSynthesizer } from '@/test-utils/scriptedSynthesizer';
import { userPrefStore } from '@/userpref/userpref';

import { RenderPagedContent } from './RenderPagedContent';
import type { ChapterProps } from './types';

// Replacing the route only records the call here; `speakFor` does the showing.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
// The module is built inside the factory because Jest moves `jest.mock` above the imports, where
// an imported helper is not yet available.
jest.mock('@/platform/speech', () =>
  jest
    .requireActual<typeof import('@/test-utils/scriptedSpeech')>('@/test-utils/scriptedSpeech')
    .scriptedSpeechModule(),
);
jest.mock('@/library/chapterLoad', () => ({
  ...jest.requireActual<typeof import('@/library/chapterLoad')>('@/library/chapterLoad'),
  loadChapter: jest.fn(),
}));

/**
 * The same module object the code under test imports, so what it speaks shows up in this
 * synthesizer.
 */
const { synthesizer } = jest.requireMock<{ synthesizer: ScriptedSynthesizer }>('@/platform/speech');

const MINUTE = 60_000;
const repo: Repository = {
  id: 'r',
  idName: 'r',
  name: 'R',
  repoUrl: 'http://127.0.0.1:1',
  chapterSelector: { path: '/[bookId]/[chapterId]' },
};
/**
 * Chapter 9 is the latest, so speech has no chapter to move on to from there.
 */
const book: Book = { title: 'Nights', bookId: 'nights', latestChapter: 9 };

/** Chapter n: two paragraphs, "Cn one. Cn two." and "Cn three.", each sentence 205 ms long. */
const shortChapter = (id: string) => `<p>C${id} one. C${id} two.</p><p>C${id} three.</p>`;
/** Six sentences of ten words: a second each. */
const longChapter = (id: string) =>
  `<p>${Array.from({ length: 6 }, (_, n) => `C${id} sentence ${n} goes on for ten words in all.`).join(' ')}</p>`;

let chapterHtml = shortChapter;
let screen: Rendered | null = null;
/**
 * How many recorded moves have already been shown; it must go back to 0 whenever the mock's calls
 * are cleared.
 */
let followed = 0;

const replaced = () =>
  jest.mocked(router.replace).mock.calls.map(([route]) => {
    const { params } = route as unknown as { params: { props: string } };
    return JSON.parse(params.props) as ChapterProps;
  });

/** Shows a chapter as the chapter screen does, the speech controls below it. */
async function open(props: ChapterProps) {
  // The key makes a new chapter mount afresh, while the controls, without one, stay mounted across
  // chapters.
  const ui = (
    <>
      <RenderPagedContent key={props.id} {...props} data={chapterHtml(props.id)} focusedMode={false} />
      <TTSControls />
    </>
  );
  if (screen) await screen.rerender(ui);
  else screen = await renderWithPaper(ui);
}

const chapter = (id: string): ChapterProps => ({ id, repo, content: book, enableNextPrev: true });

/** Lets speech run for `ms`, showing each chapter that replaces the last as the route would. */
async function speakFor(ms: number) {
  // Steps of 50 ms bring a new chapter on screen soon after speech asks for it. `moves` is a
  // snapshot, so a move made while a chapter opens is followed in the next step.
  for (let left = ms; left > 0; left -= 50) {
    await act(() => void jest.advanceTimersByTime(Math.min(50, left)));
    const moves = replaced();
    while (followed < moves.length) await open(moves[followed++]);
  }
}

/** The wall clock jumps on while no timer runs: a phone asleep. */
const sleepFor = (ms: number) => jest.setSystemTime(Date.now() + ms);

/**
 * Texts spoken to their end; `started` also has those cut off by a skip.
 */
const spoken = () => synthesizer.spoken().map((text) => text.trim());
const started = () =>
  synthesizer.utterances.filter((u) => u.startedAt !== undefined).map((u) => u.text.trim());
const tts = () => ttsStore.getState().tts;
const leafText = (position: number) => tts().ttsQueue[position]?.text.trim();
const currentText = () =>
  tts()
    .ttsQueue.find((leaf) => leaf.id === tts().currentSentence)
    ?.text.trim();
const button = (name: string | RegExp) => screen!.getByRole('button', name);
const press = async (name: string | RegExp) => screen!.press(button(name));

/**
 * The button's name changes with the timer set, hence the pattern. One press of 'More chapters' is
 * what brings up 'After 3 chapters'.
 */
async function chooseTimer(entry: string, moreChapters = 0) {
  await press(/^Sleep timer/);
  for (let n = 0; n < moreChapters; n++) await press('More chapters');
  await screen!.press(screen!.getByText(entry));
}

// The stores and the router mock outlive a test, so they are emptied here. Fake timers come first,
// so that timers set during the resets run on the fake clock; a null `screen` makes `open` render
// anew.
beforeEach(async () => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  quietLogs(['info']);
  jest.mocked(router.replace).mockClear();
  followed = 0;
  screen = null;
  chapterHtml = shortChapter;
  userPrefStore.setState({ userPref: fullPreferences() });
  chapterTrackerStore.getState().content.clear();
  allDownloadsStore.getState().downloads.clear();
  await resetListening(synthesizer);
  cancelSleepTimer();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the sleep timer', () => {
  test('a time that is up pauses speech as the sentence being spoken ends; play resumes at the next', async () => {
    chapterHtml = longChapter;
    await open(chapter('2'));
    await act(() => updateTTS('speak'));
    await speakFor(500);
    await chooseTimer('15 minutes');
    expect(button('Sleep timer: 15:00 left')).toBeTruthy();

    // Asleep for all but a second of it, as the first sentence is spoken: it ends, speech goes on.
    sleepFor(15 * MINUTE - 1_000);
    // Speech has now run for 1.5 seconds, which puts it halfway into the second sentence, and the
    // timer's 15 minutes are just used up.
    await speakFor(1_000);
    expect(started()).toEqual([leafText(0), leafText(1)]);
    // The deadline has passed halfway through the second sentence, which is spoken to its end.
    expect(button('Sleep timer: 0:00 left')).toBeTruthy();
    await speakFor(400);
    expect(tts().state).toBe('speak');
    await speakFor(5_000);
    expect(tts()).toMatchObject({ state: 'pause', index: 2 });
    expect(currentText()).toBe(leafText(2));
    expect(spoken()).toEqual([leafText(0), leafText(1)]);
    // Equal lists of started and finished sentences show that the third was not begun and then cut
    // off.
    expect(started()).toEqual([leafText(0), leafText(1)]);
    expect(sleepTimerStore.getState().timer).toBeNull();
    expect(button('Sleep timer')).toBeTruthy();

    await press('Play');
    await speakFor(50);
    expect(started().at(-1)).toBe(leafText(2));
  });

  test('"End of this chapter": the chapter is read to its end and the next one opens paused at its start', async () => {
    await open(chapter('2'));
    await act(() => updateTTS('speak'));
    await speakFor(100);
    await chooseTimer('End of this chapter');
    expect(button('Sleep timer: pauses at the end of this chapter')).toBeTruthy();
    // The chapter takes about 615 ms; the rest of the 5 seconds would let speech run on if it did
    // not pause.
    await speakFor(5_000);

    expect(replaced()).toEqual([expect.objectContaining({ id: '3' })]);
    expect(chapterTracker(chapter('2')).getState().content.status).toBe('read');
    expect(spoken()).toEqual(['C2 one.', 'C2 two.', 'C2 three.']);
    expect(tts()).toMatchObject({ state: 'pause', index: 0 });
    expect(currentText()).toBe('C3 one.');
    expect(button('Sleep timer')).toBeTruthy();

    await press('Play');
    await speakFor(700);
    // Three sentences of 205 ms fit in the 700; the slice skips chapter 2 and leaves out whatever
    // comes after chapter 3.
    expect(spoken().slice(3, 6)).toEqual(['C3 one.', 'C3 two.', 'C3 three.']);
  });

  test('"After 3 chapters" counts this chapter and the two that open after it by themselves', async () => {
    await open(chapter('2'));
    await act(() => updateTTS('speak'));
    await speakFor(100);
    await chooseTimer('After 3 chapters', 1);
    expect(button('Sleep timer: 3 chapters left')).toBeTruthy();
    // At 800 ms chapter 2 is over and chapter 3 has begun, which uses up one of the three.
    await speakFor(700);
    expect(replaced().map(({ id }) => id)).toEqual(['3']);
    expect(tts().state).toBe('speak');
    expect(button('Sleep timer: 2 chapters left')).toBeTruthy();
    await speakFor(10_000);

    expect(replaced().map(({ id }) => id)).toEqual(['3', '4', '5']);
    // Nine sentences and not one of chapter 5: it opens, but the count is spent before it speaks.
    expect(spoken()).toEqual(['2', '3', '4'].flatMap((n) => [`C${n} one.`, `C${n} two.`, `C${n} three.`]));
    expect(tts()).toMatchObject({ state: 'pause', index: 0 });
    expect(currentText()).toBe('C5 one.');
  });

  test('a time that runs out during the last sentence of a chapter opens the next one paused at its start', async () => {
    await open(chapter('2'));
    await act(() => updateTTS('speak'));
    await speakFor(100);
    await chooseTimer('30 minutes');
    // At 450 ms the third sentence, which runs from about 410 to 615, is being spoken.
    await speakFor(350);
    expect(currentText()).toBe('C2 three.');
    sleepFor(30 * MINUTE);
    await speakFor(5_000);
    expect(replaced()).toEqual([expect.objectContaining({ id: '3' })]);
    expect(spoken()).toEqual(['C2 one.', 'C2 two.', 'C2 three.']);
    expect(currentText()).toBe('C3 one.');
  });

  test('turned off, it lets speech run past its time', async () => {
    chapterHtml = longChapter;
    await open(chapter('2'));
    await act(() => updateTTS('speak'));
    await speakFor(100);
    await chooseTimer('45 minutes');
    await press('Sleep timer: 45:00 left');
    await press('Turn off');
    expect(button('Sleep timer')).toBeTruthy();
    // Well beyond the 45 minutes, so a timer still set would pause speech as the current sentence
    // ends.
    sleepFor(60 * MINUTE);
    await speakFor(3_000);
    expect(tts().state).toBe('speak');
    expect(spoken().length).toBeGreaterThanOrEqual(2);
  });

  test('stopping speech ends the timer; a time that runs out while paused is spent, and play goes on', async () => {
    chapterHtml = longChapter;
    await open(chapter('2'));
    await act(() => updateTTS('speak'));
    await speakFor(100);
    await chooseTimer('60 minutes');
    await press('Pause');
    // The 60 minutes run out during the pause. If the timer outlived that, speech would pause
    // again after one sentence, so two finished sentences show it is gone.
    sleepFor(2 * 60 * MINUTE);
    await press('Play');
    await speakFor(3_000);
    expect(tts().state).toBe('speak');
    expect(spoken().length).toBeGreaterThanOrEqual(2);
    expect(sleepTimerStore.getState().timer).toBeNull();

    await chooseTimer('15 minutes');
    expect(sleepTimerStore.getState().timer).not.toBeNull();
    await press('Stop');
    expect(sleepTimerStore.getState().timer).toBeNull();
  });
});

describe('skips', () => {
  test('back one sentence, or one paragraph, at the first sentence restarts it', async () => {
    await open(chapter('2'));
    await act(() => updateTTS('speak'));
    await speakFor(100);
    await press('Previous sentence');
    await speakFor(100);
    await press('Previous paragraph');
    await speakFor(2_000);
    // Each skip cuts the first sentence off after 100 of its 205 ms, hence three starts but one
    // finish.
    expect(started().slice(0, 4)).toEqual(['C2 one.', 'C2 one.', 'C2 one.', 'C2 two.']);
    expect(spoken().slice(0, 3)).toEqual(['C2 one.', 'C2 two.', 'C2 three.']);
  });

  test('while speaking, one paragraph on and one sentence back speak from there', async () => {
    await open(chapter('2'));
    await act(() => updateTTS('speak'));
    await speakFor(100);
    await press('Next paragraph');
    await speakFor(100);
    expect(currentText()).toBe('C2 three.');
    // From the first sentence of a paragraph, one sentence back crosses into the paragraph before
    // it.
    await press('Previous sentence');
    await speakFor(100);
    expect(currentText()).toBe('C2 two.');
    await press('Previous paragraph');
    await speakFor(100);
    expect(currentText()).toBe('C2 one.');
    expect(started()).toEqual(['C2 one.', 'C2 three.', 'C2 two.', 'C2 one.']);
  });

  test.each(['Next sentence', 'Next paragraph'])(
    '%s at the last sentence while speaking moves on to the next chapter, speaking',
    async (skip) => {
      await open(chapter('2'));
      await act(() => updateTTS('speak'));
      await speakFor(450);
      expect(currentText()).toBe('C2 three.');
      await press(skip);
      await speakFor(300);
      expect(replaced()).toEqual([expect.objectContaining({ id: '3' })]);
      expect(chapterTracker(chapter('2')).getState().content.status).toBe('read');
      // After 300 ms chapter 3 can be past its first sentence, so only the first four starts are
      // compared.
      expect(started().slice(0, 4)).toEqual(['C2 one.', 'C2 two.', 'C2 three.', 'C3 one.']);
    },
  );

  test('paused, a skip moves only the place where play resumes; past the last sentence the next chapter opens paused', async () => {
    await open(chapter('2'));
    await act(() => updateTTS('speak'));
    await speakFor(100);
    await press('Pause');
    await press('Next sentence');
    expect(tts()).toMatchObject({ state: 'pause', index: 1 });
    expect(currentText()).toBe('C2 two.');
    await press('Next paragraph');
    expect(currentText()).toBe('C2 three.');
    // Two idle seconds show that a skip while paused sets the place without starting speech.
    await speakFor(2_000);
    expect(started()).toEqual(['C2 one.']);

    await press('Next sentence');
    await speakFor(1_000);
    expect(replaced()).toEqual([expect.objectContaining({ id: '3' })]);
    expect(tts()).toMatchObject({ state: 'pause', index: 0 });
    expect(currentText()).toBe('C3 one.');
    expect(started()).toEqual(['C2 one.']);
  });

  test("past the last sentence of the book's latest chapter, speech ends there", async () => {
    await open(chapter('9'));
    await act(() => updateTTS('speak'));
    await speakFor(100);
    await press('Next paragraph');
    // The first press reaches the second and last paragraph; this one finds nothing after it.
    await press('Next paragraph');
    await speakFor(1_000);
    expect(replaced()).toEqual([]);
    // The state is 'stop', not 'pause': there is no next chapter to wait at.
    expect(tts().state).toBe('stop');
    expect(chapterTracker(chapter('9')).getState().content.status).toBe('read');
  });
});

describe('through the book', () => {
  test('a chapter of only pictures, opened speaking, is passed by: the next one is read from its start', async () => {
    // A chapter with a picture and no text gives speech no leaf to start from.
    chapterHtml = (id) => (id === '3' ? '<p><img src="map.png"></p>' : shortChapter(id));
    await open(chapter('2'));
    await act(() => updateTTS('speak'));
    // Two chapters of about 615 ms fit in 2 seconds with time to spare, so the expectations look
    // only at the first moves and sentences.
    await speakFor(2_000);

    expect(replaced().slice(0, 2)).toEqual([
      expect.objectContaining({ id: '3' }),
      expect.objectContaining({ id: '4' }),
    ]);
    expect(chapterTracker(chapter('3')).getState().content.status).toBe('read');
    expect(spoken().slice(0, 6)).toEqual([
      'C2 one.',
      'C2 two.',
      'C2 three.',
      'C4 one.',
      'C4 two.',
      'C4 three.',
    ]);
  });
});
