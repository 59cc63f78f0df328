import type { ProfilerOnRenderCallback } from 'react';
import { Dimensions, FlatList } from 'react-native';

import { chapterTracker } from '@/library/chapterProgress';
import { chapterTrackerStore } from '@/library/trackerRegistry';
import type { ChapterPlace } from '@/library/trackerTypes';
import { ttsStore } from '@/listening/tts';
import type { TTSState } from '@/speech/types';
import { quietLogs } from '@/test-utils/logs';
import { fullPreferences } from '@/test-utils/preferences';
import { act, renderWithPaper, waitFor } from '@/test-utils/render';
import { userPrefStore } from '@/userpref/userpref';

import { RenderPagedContent } from './RenderPagedContent';
import { estimateRowHeight } from './rowEstimate';
import { createRowHeights } from './rowHeights';
import type { ChapterProps } from './types';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

// Every sentence drawn is counted, by the identifier of its group.
const mockDrawn = new Map<string, number>();
jest.mock('./SentenceView', () => {
  const actual = jest.requireActual<typeof import('./SentenceView')>('./SentenceView');
  const { Profiler } = jest.requireActual<typeof import('react')>('react');
  const count: ProfilerOnRenderCallback = (id) => mockDrawn.set(id, (mockDrawn.get(id) ?? 0) + 1);
  return {
    ...actual,
    SentenceView: (props: Parameters<typeof actual.SentenceView>[0]) => (
      <Profiler id={props.sentence.id} onRender={count}>
        <actual.SentenceView {...props} />
      </Profiler>
    ),
  };
});

const GROUPS = 2000;

/** The rows of the chapter in the store at their estimated heights in the test renderer's window. */
const estimatedRows = () => {
  const metrics = { width: Dimensions.get('window').width - 24, fontSize: 18, letterSpacing: 0 };
  return createRowHeights(
    ttsStore.getState().tts.sentences.map((group) => estimateRowHeight(group, metrics)),
  );
};
// One page: short rows of two leaves.
const html = Array.from({ length: GROUPS }, (_, n) => `<p>Row ${n}. Next.</p>`).join('');

const props: ChapterProps & { data: string; focusedMode: boolean } = {
  id: '3',
  content: { title: 'Long', bookId: 'long', latestChapter: 9 },
  repo: {
    id: 'r',
    idName: 'r',
    name: 'R',
    repoUrl: 'http://127.0.0.1:1',
    chapterSelector: { path: '/[chapterId]' },
  },
  enableNextPrev: true,
  data: html,
  focusedMode: false,
};

/** Rows drawn since the last call, by group position; rows not drawn are left out. */
function drawnSince(tts: TTSState): Record<number, number> {
  const drawn: Record<number, number> = {};
  tts.sentences.forEach((group, position) => {
    const times = mockDrawn.get(group.id);
    if (times) drawn[position] = times;
  });
  mockDrawn.clear();
  return drawn;
}

/** Publishes the record with changes, as the engine does when an utterance starts or speech stops. */
function publish(changes: Partial<TTSState>) {
  return act(() => {
    const { tts, setTTS } = ttsStore.getState();
    setTTS({ ...tts, ...changes });
  });
}

beforeEach(() => {
  quietLogs(['info']);
  userPrefStore.setState({ userPref: fullPreferences() });
});

const recordPlace = (progress: number, place?: ChapterPlace) => {
  const { content, setContent } = chapterTracker(props).getState();
  setContent({ ...content, chapterProgress: progress, ...(place ? { place } : {}) });
};

beforeEach(() => {
  chapterTrackerStore.getState().content.clear();
  jest.restoreAllMocks();
});

describe(`a chapter of ${GROUPS} groups`, () => {
  test('draws its first screen only, each row once; the highlight redraws two rows, a stop one, a pause none', async () => {
    await renderWithPaper(<RenderPagedContent {...props} />);
    const { tts } = ttsStore.getState();
    expect(tts.sentences).toHaveLength(GROUPS);
    const first = drawnSince(tts);
    const drawn = Object.keys(first).map(Number);
    expect(drawn.length).toBeGreaterThanOrEqual(10);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn).toEqual(drawn.map((_, row) => row));
    expect(Object.values(first).every((times) => times === 1)).toBe(true);

    const leaf = (group: number, n: number) => tts.sentences[group].children![n].id;
    await publish({ state: 'speak', currentSentence: leaf(8, 0) });
    expect(drawnSince(tts)).toEqual({ 8: 1 });

    // Within one row: that row alone.
    await publish({ currentSentence: leaf(8, 1) });
    expect(drawnSince(tts)).toEqual({ 8: 1 });

    // To the next row: the one losing the highlight and the one gaining it.
    await publish({ currentSentence: leaf(9, 0) });
    expect(drawnSince(tts)).toEqual({ 8: 1, 9: 1 });

    // A pause keeps the highlight where it is: nothing to draw.
    await publish({ state: 'pause' });
    expect(drawnSince(tts)).toEqual({});

    // A stop removes it: the highlighted row alone.
    await publish({ state: 'stop' });
    expect(drawnSince(tts)).toEqual({ 9: 1 });

    // A larger font redraws every row drawn.
    await act(() => {
      const { userPref, setUserPref } = userPrefStore.getState();
      setUserPref({ ...userPref!, editorPreferences: { ...userPref!.editorPreferences, fontSize: 19 } });
    });
    expect(Object.keys(drawnSince(tts)).map(Number)).toEqual(drawn);
  });

  test('opens at the place recorded: the rows there are drawn first, and the list is scrolled to it', async () => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    recordPlace(0.7, { row: 1500, within: 0.5, rows: GROUPS });
    await renderWithPaper(<RenderPagedContent {...props} />);
    const drawn = Object.keys(drawnSince(ttsStore.getState().tts)).map(Number);
    expect(drawn[0]).toBe(1500);
    expect(drawn.length).toBeLessThan(100);
    // Nothing is measured in the test renderer: the place stands at the estimated heights.
    const rows = estimatedRows();
    expect(scrolls).toHaveBeenLastCalledWith({
      offset: rows.offsetOf(1500) + 0.5 * rows.heightOf(1500),
      animated: false,
    });
  });

  test.each([
    ['a place recorded for other rows', 0.5, { row: 10, within: 0, rows: GROUPS + 1 }],
    ['progress alone', 0.5, undefined],
  ])('%s opens near its progress', async (_, progress, place) => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    recordPlace(progress, place);
    await renderWithPaper(<RenderPagedContent {...props} />);
    const [{ offset }] = scrolls.mock.lastCall!;
    // Half of the chapter's scroll range, on the estimated heights, at the top of the row there.
    const rows = estimatedRows();
    const half = 0.5 * (rows.total() - Dimensions.get('window').height);
    expect(offset).toBeCloseTo(half);
  });

  test('entered from the next chapter, it opens at its end', async () => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await renderWithPaper(<RenderPagedContent {...props} fromPrevious />);
    const drawn = Object.keys(drawnSince(ttsStore.getState().tts)).map(Number);
    expect(drawn.at(-1)).toBe(GROUPS - 1);
    expect(scrolls.mock.lastCall![0].offset).toBeGreaterThan(estimatedRows().total());
  });
});

test('a chapter past 20,500 words is drawn once, whatever its pages', async () => {
  const words = `<p>${Array(20_600).fill('word').join(' ')}.</p><p>The end.</p>`;
  await renderWithPaper(<RenderPagedContent {...props} data={words} />);
  await waitFor(() => expect(ttsStore.getState().tts.sentences).toHaveLength(2));
  expect(drawnSince(ttsStore.getState().tts)).toEqual({ 0: 1, 1: 1 });
});

test('a chapter of a megabyte draws its first slice at once and the rest between frames, then speaks as one', async () => {
  const long = Array.from(
    { length: 8000 },
    (_, n) => `<p>Paragraph ${n} of the night, and it went on. Then more.</p>`,
  ).join('');
  await renderWithPaper(<RenderPagedContent {...props} data={long} speachState="unknown" />);
  expect(mockDrawn.size).toBeGreaterThanOrEqual(10);
  expect(mockDrawn.size).toBeLessThan(100);
  // Nothing speaks a chapter still being built.
  expect(ttsStore.getState().tts.sentences).not.toHaveLength(8000);
  // Built between frames in real time, which a loaded machine stretches well past a second.
  await waitFor(() => expect(ttsStore.getState().tts.sentences).toHaveLength(8000), { timeout: 15_000 });
  expect(ttsStore.getState().tts.ttsQueue).toHaveLength(16_000);
});
