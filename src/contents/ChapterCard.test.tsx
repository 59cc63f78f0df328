/*
 * Runs the chapter card against the sample library with the real download, file and tracker
 * modules; only the router is mocked. Each download test compares what the card shows with the
 * registry and the files on disk, since these must agree. The progress tests write to a chapter's
 * tracker store and expect the card already on screen to follow. The stores and files are shared
 * by the whole file, so they are emptied before each test.
 */
import { router } from 'expo-router';

import type { ChapterProps } from '@/chapters/types';
import { chapterKey, fetchChapter } from '@/library/chapterFetch';
import { fileNameForKey } from '@/library/downloadFileNames';
import { readFile } from '@/library/downloadFiles';
import { allDownloadsStore } from '@/library/downloadRegistry';
import { setupDownloadStores } from '@/library/downloadRestore';
import type { DownloadMap } from '@/library/downloadTypes';
import { recordProgress } from '@/library/trackerActions';
import { chapterTrackerStore, getOrCreateTrackerStore } from '@/library/trackerRegistry';
import { files } from '@/platform/files';
import { log } from '@/platform/log';
import type { Book, Repository } from '@/selectors/types';
import { quietLogs } from '@/test-utils/logs';
import { act, renderWithPaper, waitFor } from '@/test-utils/render';
import type { Rendered, TextMatch } from '@/test-utils/render.types';
import { NETWORK, withIndexedLibrary } from '@/test-utils/sampleLibrary';

import { ChapterCard } from './ChapterCard';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const library = withIndexedLibrary();
/**
 * Unset until beforeAll has run, so the helpers below may be called only from inside a test.
 */
let moonlit: Repository;
const book: Book = {
  title: 'The Endless Road',
  bookId: 'endless-road',
  latestChapter: 1600,
  summary: 'A caravan',
  author: 'Tomas Verrill',
};

beforeAll(() => {
  moonlit = library.repos.moonlit;
});

beforeEach(async () => {
  jest.restoreAllMocks();
  // openedProps reads the recorded calls, so one left from an earlier test could pass for this
  // one's.
  jest.mocked(router.push).mockClear();
  quietLogs(['info', 'error']);
  // The maps are emptied in place, so the stores keep the same map objects.
  allDownloadsStore.getState().downloads.clear();
  chapterTrackerStore.getState().content.clear();
  // The listing gives bare names, while delete takes a full path.
  for (const name of await files.list()) await files.delete(`${files.documentDirectory}/${name}`);
});

const card = (chapterId: string) => (
  <ChapterCard props={{ repo: moonlit, content: book, chapterId, enableNextPrev: true }} />
);
const keyOf = (chapterId: string) => chapterKey(moonlit, book, chapterId);
/**
 * A chapter's key starts with the library's address; cutting that off leaves the path that
 * failNext expects.
 */
const pathOf = (chapterId: string) => keyOf(chapterId).slice(library.url.length);

function openedProps(): ChapterProps {
  const calls = jest.mocked(router.push).mock.calls;
  // Takes the latest push, so a test can open a chapter twice and inspect each opening.
  const [{ pathname, params }] = calls[calls.length - 1] as [{ pathname: string; params: { props: string } }];
  expect(pathname).toBe('/chapters');
  return JSON.parse(params.props);
}

/**
 * The button appears only once a request has ended, hence the longer wait.
 */
async function control(screen: Rendered, label: TextMatch) {
  return waitFor(() => screen.getByRole('button', label), NETWORK);
}

describe('ChapterCard downloads', () => {
  test('download, then the check; opening names the chapter, its HTML left to the screen; removing deletes the file at once', async () => {
    const screen = await renderWithPaper(card('3'));
    expect(screen.getByText('Chapter 3')).toBeTruthy();

    await screen.press(screen.getByRole('button', 'Download Chapter 3'));
    expect(screen.getByRole('progressbar', 'Downloading Chapter 3')).toBeTruthy();
    // Nothing to press while it runs: a download cannot be cancelled.
    expect(screen.queryByRole('button', /^(Download|Remove)/)).toBeNull();
    await control(screen, 'Remove the download of Chapter 3');
    expect(log.info).toHaveBeenCalledWith('Download chapter');
    // File operations on one key run in turn, so this read follows the fetch's write.
    expect(await readFile(keyOf('3'))).toMatchObject({ id: '3', name: 'Chapter 3' });
    // The whole listing is compared, so a stray second file would fail too.
    expect(await files.list()).toEqual([fileNameForKey(keyOf('3'))]);

    await screen.press(screen.getByText('Chapter 3'));
    const opened = openedProps();
    // Compares the exact fields and their order, so any extra field sent through the route fails
    // here.
    expect(Object.keys(opened)).toEqual(['focusedMode', 'id', 'content', 'repo', 'enableNextPrev', 'data']);
    expect(opened).toMatchObject({ focusedMode: false, id: '3', content: book, enableNextPrev: true });
    // The screen reads the chapter from its download; the route carries none of its HTML.
    expect(opened.data).toBe('');

    await screen.press(screen.getByRole('button', 'Remove the download of Chapter 3'));
    expect(log.info).toHaveBeenCalledWith('Remove chapter');
    expect(screen.getByRole('button', 'Download Chapter 3')).toBeTruthy();
    // Removal has to reach the button, the registry and the file; each is checked separately.
    expect(allDownloadsStore.getState().downloads.has(keyOf('3'))).toBe(false);
    expect(await readFile(keyOf('3'))).toBeNull();

    await screen.press(screen.getByText('Chapter 3'));
    expect(openedProps().data).toBe('');
  });

  test.each(['500', 'drop'])(
    'a fetch that fails (%s) shows the alert and leaves no file and nothing downloaded; a second press downloads',
    async (kind) => {
      // Must be set before the press, because it applies to the next request for that path.
      library.failNext(pathOf('4'), kind);
      const screen = await renderWithPaper(card('4'));
      await screen.press(screen.getByRole('button', 'Download Chapter 4'));
      await control(screen, /^Download Chapter 4 again/);

      expect(await files.list()).not.toContain(fileNameForKey(keyOf('4')));
      const entry = allDownloadsStore.getState().downloads.get(keyOf('4'));
      // The failed entry stays in the registry holding its error, so having an entry does not by
      // itself mean the chapter is downloaded.
      expect(entry?.getState().content).toEqual({ error: 'Failed to fetch chapter' });
      // Nor after a restart: the registry is filled from the files alone.
      const restored: DownloadMap = new Map();
      // A new map stands for a fresh start, leaving the live registry untouched.
      await setupDownloadStores(restored, () => undefined);
      expect(restored.has(keyOf('4'))).toBe(false);

      await screen.press(screen.getByRole('button', /^Download Chapter 4 again/));
      await control(screen, /^Remove the download of Chapter 4$/);
      expect(await readFile(keyOf('4'))).toMatchObject({ id: '4', name: 'Chapter 4' });
    },
  );

  test('a chapter restored from its file at start shows the check', async () => {
    const screen = await renderWithPaper(card('5'));
    // Fetching directly writes the file without telling the registry, so the card still offers the
    // download until the restore below.
    const fetched = await fetchChapter(moonlit, book, '5');
    expect(await readFile(keyOf('5'))).toEqual(fetched);
    expect(screen.getByRole('button', 'Download Chapter 5')).toBeTruthy();

    const { downloads, setDownloads } = allDownloadsStore.getState();
    // Restores into the live map this time; act lets the card redraw before the check.
    await act(() => setupDownloadStores(downloads, setDownloads));
    expect(screen.getByRole('button', 'Remove the download of Chapter 5')).toBeTruthy();
  });
});

describe('ChapterCard progress', () => {
  // The share is shown as a rounded percentage: 0.456 gives 45.6, so 46, and 0.125 gives 12.5, so
  // 13. A value above 1, such as 1.3, shows no text.
  test.each([
    [0.456, '46/100'],
    [0.125, '13/100'],
    [1.3, null],
  ])('progress %p recorded while the card is shown reads %p', async (progress, text) => {
    const screen = await renderWithPaper(card('6'));
    expect(screen.queryByText(/\/100$/)).toBeNull();
    await act(async () => {
      const { content, setContent } = chapterTrackerStore.getState();
      // Goes through the shared registry so that the card and the test use the same store for
      // chapter 6.
      const store = getOrCreateTrackerStore({
        repo: moonlit,
        content: book,
        chapterId: '6',
        allTrackers: content,
        setAllTrackers: setContent,
      });
      recordProgress(store, progress);
    });
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/\/100$/)).toBeNull();
  });
});
