/*
 * Plays chapters through a scripted synthesizer on fake timers and checks what speech, the route
 * and the reading record do when a chapter ends, is interrupted, is closed or is opened over
 * another. The view and the speech session meet in shared stores, which is why they are reset
 * before each test. A typical test renders a chapter, starts speech, advances the clock by a
 * number of utterances, and then reads the synthesizer's utterances, the mocked router's calls and
 * the chapter tracker. The timings rest on a leaf of two words taking about 205 ms.
 */
import { router } from 'expo-router';

import { without } from '@/lib/without';
import { chapterKeyOf } from '@/library/chapterLoad';
import { chapterTracker } from '@/library/chapterProgress';
import { allDownloadsStore } from '@/library/downloadRegistry';
import { chapterTrackerStore } from '@/library/trackerRegistry';
import { updateTTS } from '@/listening/speechActions';
import { htmlToIdSentences, toQueue, ttsStore } from '@/listening/tts';
import { log } from '@/platform/log';
import type { Book, Repository } from '@/selectors/types';
import type { TTSState } from '@/speech/types';
import { resetListening } from '@/test-utils/listening';
import { quietLogs } from '@/test-utils/logs';
import { fullPreferences } from '@/test-utils/preferences';
import { act, renderWithPaper } from '@/test-utils/render';
import { sampleRepository } from '@/test-utils/repositories';
import type { ScriptedSynthesizer } from '@/test-utils/scriptedSynthesizer';
import { userPrefStore } from '@/userpref/userpref';

import { RenderPagedContent, type PagedContentProps } from './RenderPagedContent';
import type { ChapterProps } from './types';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
// Jest lifts this call above the imports, so the factory has to require the scripted module itself
// and cannot use an imported name.
jest.mock('@/platform/speech', () =>
  jest
    .requireActual<typeof import('@/test-utils/scriptedSpeech')>('@/test-utils/scriptedSpeech')
    .scriptedSpeechModule(),
);
// Only the fetch is replaced; the rest of the module stays real, including `chapterKeyOf`, which
// the last test calls.
jest.mock('@/library/chapterLoad', () => ({
  ...jest.requireActual<typeof import('@/library/chapterLoad')>('@/library/chapterLoad'),
  loadChapter: jest.fn(),
}));

/**
 * These are the same instances that the code under test receives, so the tests can drive the one
 * and count the calls of the other.
 */
const { synthesizer } = jest.requireMock<{ synthesizer: ScriptedSynthesizer }>('@/platform/speech');
const { loadChapter } = jest.requireMock<{ loadChapter: jest.Mock }>('@/library/chapterLoad');

const repo = sampleRepository({ chapterSelector: { path: '/[bookId]/[chapterId]' } });
/**
 * With 5 as the latest chapter, the default chapter 2 has a next one, and chapter 5 has none.
 */
const book: Book = { title: 'Small', bookId: 'small', latestChapter: 5 };
/**
 * Three rows holding five leaves. A later leaf of a paragraph keeps the space before it, hence '
 * Three four.' in the expected texts.
 */
const HTML = '<p>One two. Three four.</p><p>Five six. Seven eight.</p><p>Nine ten.</p>';

function chapter(fields: Partial<PagedContentProps> = {}): PagedContentProps {
  return { id: '2', repo, content: book, enableNextPrev: true, data: HTML, focusedMode: false, ...fields };
}

/**
 * Leaves out only what is still queued, so an utterance that started and was cut short counts here
 * too.
 */
const spokenTexts = () => synthesizer.utterances.filter((u) => u.outcome !== 'queued').map((u) => u.text);
/**
 * The chapter's props travel in the route as a JSON string, so they are parsed back for
 * comparison.
 */
const replaced = () =>
  jest.mocked(router.replace).mock.calls.map(([route]) => {
    const { params } = route as unknown as { params: { props: string } };
    return JSON.parse(params.props) as ChapterProps;
  });

/** Lets the scripted synthesizer speak for `ms`. */
const speakFor = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

// The clock is faked first, so that timers started by the reset or by a render run on the time
// that `speakFor` advances.
beforeEach(async () => {
  jest.useFakeTimers();
  quietLogs(['info']);
  jest.mocked(router.replace).mockClear();
  loadChapter.mockClear();
  userPrefStore.setState({ userPref: fullPreferences() });
  chapterTrackerStore.getState().content.clear();
  allDownloadsStore.getState().downloads.clear();
  await resetListening(synthesizer);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The record the chapter before leaves when it moves on: speaking, past its last leaf. */
function finishedChapter(): TTSState {
  // For these two leaves the index is 2, one past the end, while the current sentence still names
  // the last leaf.
  const { sentences } = htmlToIdSentences('<p>Old one. Old two.</p>');
  const ttsQueue = toQueue(sentences);
  return {
    state: 'speak',
    sentences,
    ttsQueue,
    index: ttsQueue.length,
    currentSentence: ttsQueue[ttsQueue.length - 1].id,
  };
}

describe('reading aloud through the end of a chapter', () => {
  test('opened speaking, it speaks from its first leaf to its last, is marked read and opens the next, speaking', async () => {
    // Set before the render, so the view first meets a speaking record whose sentences are not its
    // own.
    ttsStore.setState({ tts: finishedChapter() });
    await renderWithPaper(
      <RenderPagedContent {...chapter({ speachState: 'speak', continueReading: true })} />,
    );
    // The record the chapter before left starts no scroll and no move of its own.
    expect(router.replace).not.toHaveBeenCalled();
    expect(log.info).not.toHaveBeenCalledWith('Scrolling to index', expect.anything(), expect.anything());
    expect(log.info).not.toHaveBeenCalledWith('Last sentence reached');

    // Five leaves take about 5 × 205 = 1,025 ms, so this reaches just past the end of the chapter.
    await speakFor(1_100);
    expect(synthesizer.spoken()).toEqual([
      'One two.',
      ' Three four.',
      'Five six.',
      ' Seven eight.',
      'Nine ten.',
    ]);
    // Fetched ahead, and asked for again as the session moves on, which finds it fetched.
    expect(new Set(loadChapter.mock.calls.map(([asked]) => (asked as { id: string }).id))).toEqual(
      new Set(['3']),
    );
    // There is a single move, and `continueReading` makes the next chapter start at its first
    // sentence instead of its recorded place.
    expect(replaced()).toEqual([
      expect.objectContaining({ id: '3', continueReading: true, fromPrevious: false }),
    ]);
    // The HTML is this chapter's, not the next one's: it is not passed on.
    expect(replaced()[0]).not.toHaveProperty('data');
    expect(chapterTracker({ repo, content: book, id: '2' }).getState().content).toMatchObject({
      chapterProgress: 1,
      status: 'read',
    });
  });

  test.each([
    ['a pause', () => updateTTS('pause')],
    ['a stop', () => updateTTS('stop')],
    [
      'a tap on another sentence',
      () => ttsStore.getState().setCurrentSentence(ttsStore.getState().tts.ttsQueue[0].id),
    ],
  ])('%s during the last sentence does not move on', async (_, interrupt) => {
    await renderWithPaper(<RenderPagedContent {...chapter()} />);
    await act(() => updateTTS('speak'));
    // Four leaves of two words and the start of the fifth.
    await speakFor(4 * 205 + 50);
    // Proves that the interruption lands where it matters: at 870 ms the fifth and last leaf is
    // being spoken.
    expect(ttsStore.getState().tts.currentSentence).toBe(ttsStore.getState().tts.ttsQueue[4].id);
    await act(interrupt);
    // Far longer than the rest of the leaf, so a move that was merely delayed would show up.
    await speakFor(5_000);
    expect(router.replace).not.toHaveBeenCalled();
    expect(chapterTracker({ repo, content: book, id: '2' }).getState().content.status).not.toBe('read');
  });

  test('once the view is closed, the end of its chapter opens nothing', async () => {
    const screen = await renderWithPaper(<RenderPagedContent {...chapter()} />);
    await act(() => updateTTS('speak'));
    // The second leaf runs from about 205 to 410 ms, so the view is closed in the middle of it,
    // with three more leaves to come.
    await speakFor(300);
    await screen.unmount();
    await speakFor(5_000);
    // Speech is not tied to the screen: the chapter is read to its end.
    expect(spokenTexts()).toHaveLength(5);
    expect(router.replace).not.toHaveBeenCalled();
  });

  test("the book's latest chapter is marked read and speech ends there", async () => {
    await renderWithPaper(<RenderPagedContent {...chapter({ id: '5' })} />);
    await act(() => updateTTS('speak'));
    await speakFor(5_000);
    expect(router.replace).not.toHaveBeenCalled();
    expect(loadChapter).not.toHaveBeenCalled();
    expect(ttsStore.getState().tts.state).toBe('stop');
    expect(chapterTracker({ repo, content: book, id: '5' }).getState().content.status).toBe('read');
  });

  test('a chapter of more leaves fetches the next one only for its last five', async () => {
    const long = Array.from({ length: 12 }, (_, n) => `<p>Leaf ${n}.</p>`).join('');
    await renderWithPaper(<RenderPagedContent {...chapter({ data: long })} />);
    await act(() => updateTTS('speak'));
    // At 1,280 ms six leaves are done and leaf 6 is being spoken, which leaves six counting
    // itself: one too many for the fetch. Another 205 ms brings leaf 7, with five left, and the
    // fetch happens.
    await speakFor(6 * 205 + 50);
    expect(ttsStore.getState().tts.index).toBe(6);
    expect(loadChapter).not.toHaveBeenCalled();
    await speakFor(205);
    expect(loadChapter).toHaveBeenCalledTimes(1);
    await speakFor(5_000);
    // Compared as a set because the same chapter may be asked for more than once by the end; what
    // matters is that no other one is.
    expect(new Set(loadChapter.mock.calls.map(([asked]) => (asked as { id: string }).id))).toEqual(
      new Set(['3']),
    );
    expect(replaced()).toHaveLength(1);
  });
});

describe('opening a chapter while another is read aloud', () => {
  const other: Book = { title: 'Other', bookId: 'other', latestChapter: 5 };
  test.each<[string, Partial<PagedContentProps>, string[], string]>([
    [
      'the next of the same book goes on from its start',
      { continueReading: true },
      ['One two.', ' Three four.', 'Five six.'],
      'speak',
    ],
    [
      'the same book, from its card, goes on from the place read to',
      {},
      ['Five six.', ' Seven eight.', 'Nine ten.'],
      'speak',
    ],
    ['another book: the other chapter stops, and nothing more is spoken', { content: other }, [], 'unknown'],
  ])('%s', async (_, fields, then, state) => {
    const opened = chapter(fields);
    // Recorded before anything is rendered: row 1 of 3 begins with 'Five six.', where the second
    // case is expected to go on. The first case has the same record and must pass over it, since
    // it continues from the start.
    chapterTracker(opened)
      .getState()
      .setContent({
        ...chapterTracker(opened).getState().content,
        chapterProgress: 0.5,
        place: { row: 1, within: 0, rows: 3 },
      });
    await renderWithPaper(
      <RenderPagedContent {...chapter({ id: '1', data: '<p>Old one. Old two. Old three.</p>' })} />,
    );
    await act(() => updateTTS('speak'));
    // 250 ms falls inside 'Old two.', so the chapter being left is cut off in its second leaf.
    await speakFor(250);
    expect(synthesizer.utterances.filter((u) => u.outcome === 'speaking')).toHaveLength(1);

    // Nothing here closes the first view, so its own reaction to the change is part of what is
    // checked below.
    await renderWithPaper(<RenderPagedContent {...opened} />);
    await speakFor(3 * 205);
    // 'Old one.' was finished before the switch. 'Old two.' was cut off, so it must not stand
    // between that and the new chapter's leaves.
    expect(synthesizer.spoken().slice(0, 1 + then.length)).toEqual(['Old one.', ...then]);
    expect(ttsStore.getState().tts.state).toBe(state);
    // The chapter left behind neither moves the screen nor counts as read.
    expect(replaced().map(({ id }) => id)).not.toContain('2');
    expect(chapterTracker(chapter({ id: '1' })).getState().content.status).not.toBe('read');
  });
});

describe('the voice a chapter is read with', () => {
  const JAPANESE = '<p>月の庭で、私たちは毎晩静かに星を数えていました。</p><p>風が吹いていました。</p>';
  test.each<[string, Partial<Repository>, string, string | undefined, string]>([
    [
      'the repository’s language, with a voice chosen for it',
      { language: 'ko-KR' },
      HTML,
      'ko-KR',
      'ko-voice',
    ],
    ['the language told from the chapter, with none chosen: its default', {}, JAPANESE, 'ja', 'system'],
    ['an English chapter: the single voice setting, an English voice', {}, HTML, 'en', 'en-us-x-sfg-local'],
    ['too little text to tell: the single voice setting', {}, '<p>Hi.</p>', undefined, 'en-us-x-sfg-local'],
  ])('%s', async (_, language, html, tag, voice) => {
    // Voices are set for Korean and German only. 'ko-KR' finds the one stored under 'ko', while
    // Japanese finds none and falls back to 'system'.
    userPrefStore.setState({
      userPref: fullPreferences({
        ttsConfig: { voice: 'en-us-x-sfg-local' },
        listening: { voices: { ko: 'ko-voice', de: 'de-voice' } },
      }),
    });
    await renderWithPaper(
      <RenderPagedContent
        {...chapter({ repo: { ...repo, ...language }, data: html, speachState: 'speak' })}
      />,
    );
    await speakFor(300);
    expect(ttsStore.getState().tts).toMatchObject({ language: tag, ttsConfig: { voice } });
    // The record alone would not show that the choice reached the synthesizer, so the first
    // utterance is checked as well.
    expect(synthesizer.utterances[0].options).toMatchObject({ voice, language: tag });
  });
});

// Without the rule no key can be made, and callers have to cope with null.
test('a chapter key needs a chapter rule', () => {
  expect(chapterKeyOf({ repo: without(repo, 'chapterSelector'), content: book, id: '1' })).toBeNull();
});
