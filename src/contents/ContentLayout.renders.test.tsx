import type { ProfilerOnRenderCallback } from 'react';

import { chapterKey } from '@/library/chapterFetch';
import { readFile } from '@/library/downloadFiles';
import { allDownloadsStore } from '@/library/downloadRegistry';
import { recordProgress } from '@/library/trackerActions';
import { chapterTrackerStore, getOrCreateTrackerStore } from '@/library/trackerRegistry';
import type { Book, Repository } from '@/selectors/types';
import { quietLogs } from '@/test-utils/logs';
import { act, renderWithPaper, waitFor } from '@/test-utils/render';
import { NETWORK, withIndexedLibrary } from '@/test-utils/sampleLibrary';

import { ContentLayout } from './ContentLayout';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), canGoBack: () => true, back: jest.fn() } }));

// Every card the page draws is measured by a Profiler of its own, by chapter id.
const mockRenders = new Map<string, number>();
jest.mock('./ChapterCard', () => {
  const { Profiler } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./ChapterCard')>('./ChapterCard');
  const count: ProfilerOnRenderCallback = (id) => mockRenders.set(id, (mockRenders.get(id) ?? 0) + 1);
  return {
    ChapterCard: (props: Parameters<typeof actual.ChapterCard>[0]) => (
      <Profiler id={props.props.chapterId} onRender={count}>
        <actual.ChapterCard {...props} />
      </Profiler>
    ),
  };
});

const library = withIndexedLibrary();
let moonlit: Repository;
const endless: Book = { title: 'The Endless Road', bookId: 'endless-road' };

beforeAll(() => {
  moonlit = library.repos.moonlit;
});

beforeEach(() => {
  quietLogs(['info', 'error']);
});

/** Cards drawn since the last call, by chapter id; cards not drawn are left out. */
function drawnSince(): Record<string, number> {
  const drawn = Object.fromEntries(mockRenders);
  mockRenders.clear();
  return drawn;
}

// A page of cards takes seconds to query in the browser's test renderer.
test('a download or a progress change redraws its own card, not the others of the tab', async () => {
  const screen = await renderWithPaper(<ContentLayout repo={moonlit} book={endless} />);
  await waitFor(() => screen.getByText('Chapter 5'), NETWORK);
  const first = drawnSince();
  expect(Object.keys(first)).toEqual(expect.arrayContaining(['1', '3', '5']));
  expect(Object.values(first).every((times) => times === 1)).toBe(true);

  // Pressing starts the download (the indicator), its end shows the check; the commits
  // counted also take in the press feedback of the card's own widgets.
  await screen.press(screen.getByRole('button', 'Download Chapter 3'));
  await waitFor(() => screen.getByRole('button', 'Remove the download of Chapter 3'), NETWORK);
  // The fetch writes the chapter's file without being waited for; let it land.
  await act(async () => {
    await readFile(chapterKey(moonlit, endless, '3'));
  });
  const download = drawnSince();
  expect(Object.keys(download)).toEqual(['3']);
  expect(download['3']).toBeGreaterThanOrEqual(2);

  await act(async () => {
    const { content, setContent } = chapterTrackerStore.getState();
    const store = getOrCreateTrackerStore({
      repo: moonlit,
      content: endless,
      chapterId: '5',
      allTrackers: content,
      setAllTrackers: setContent,
    });
    recordProgress(store, 0.5);
  });
  expect(drawnSince()).toEqual({ '5': 1 });

  // The favourite button redraws the page; the cards keep their records and are not drawn.
  await screen.press(screen.getByRole('button', 'Add to favorites'));
  await waitFor(() => screen.getByRole('button', 'Remove from favorites'), NETWORK);
  expect(drawnSince()).toEqual({});

  await act(async () => {
    const { downloads, setDownloads } = allDownloadsStore.getState();
    setDownloads(downloads);
  });
  expect(drawnSince()).toEqual({});
}, 60_000);
