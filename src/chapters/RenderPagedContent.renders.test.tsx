import type { ProfilerOnRenderCallback } from 'react';

import { ttsStore } from '@/listening/tts';
import type { TTSState } from '@/speech/types';
import { quietLogs } from '@/test-utils/logs';
import { fullPreferences } from '@/test-utils/preferences';
import { act, renderWithPaper } from '@/test-utils/render';
import { userPrefStore } from '@/userpref/userpref';

import { RenderPagedContent } from './RenderPagedContent';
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

test(`a chapter of ${GROUPS} groups: moving the highlight redraws two rows, a stop one, a pause none`, async () => {
  await renderWithPaper(<RenderPagedContent {...props} />);
  const { tts } = ttsStore.getState();
  expect(tts.sentences).toHaveLength(GROUPS);
  // Every row is laid out at the first drawing, once.
  const first = drawnSince(tts);
  expect(Object.keys(first)).toHaveLength(GROUPS);
  expect(Object.values(first).every((times) => times === 1)).toBe(true);

  const leaf = (group: number, n: number) => tts.sentences[group].children![n].id;
  await publish({ state: 'speak', currentSentence: leaf(10, 0) });
  expect(drawnSince(tts)).toEqual({ 10: 1 });

  // Within one row: that row alone.
  await publish({ currentSentence: leaf(10, 1) });
  expect(drawnSince(tts)).toEqual({ 10: 1 });

  // To the next row: the one losing the highlight and the one gaining it.
  await publish({ currentSentence: leaf(11, 0) });
  expect(drawnSince(tts)).toEqual({ 10: 1, 11: 1 });

  // A pause keeps the highlight where it is: nothing to draw.
  await publish({ state: 'pause' });
  expect(drawnSince(tts)).toEqual({});

  // A stop removes it: the highlighted row alone.
  await publish({ state: 'stop' });
  expect(drawnSince(tts)).toEqual({ 11: 1 });

  // A larger font redraws every row.
  await act(() => {
    const { userPref, setUserPref } = userPrefStore.getState();
    setUserPref({ ...userPref!, editorPreferences: { ...userPref!.editorPreferences, fontSize: 19 } });
  });
  expect(Object.keys(drawnSince(tts))).toHaveLength(GROUPS);
});

test('a chapter past 20,500 words makes two pages, each showing the whole chapter', async () => {
  const words = `<p>${Array(20_600).fill('word').join(' ')}.</p><p>The end.</p>`;
  await renderWithPaper(<RenderPagedContent {...props} data={words} />);
  expect(drawnSince(ttsStore.getState().tts)).toEqual({ 0: 2, 1: 2 });
});
