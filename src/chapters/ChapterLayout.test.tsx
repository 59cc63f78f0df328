/*
 * Runs the chapter screen against a sample library whose server records requests, with the real
 * download registry, trackers and preferences. A test either registers a chapter with downloaded,
 * and then expects no fetch, or lets the screen fetch it and waits with the NETWORK options. The
 * stores are shared by the whole module, so beforeEach resets them. The menu tests come last in a
 * block of their own, as they run on fake timers.
 */
import { router } from 'expo-router';

import { chapterKey } from '@/library/chapterFetch';
import { chapterTracker } from '@/library/chapterProgress';
import { readFile } from '@/library/downloadFiles';
import { allDownloadsStore, ON_FILE, registerDownload } from '@/library/downloadRegistry';
import { trackerKey } from '@/library/storageKeys';
import type { Book, Chapter, Repository } from '@/selectors/types';
import { getData } from '@/storage/storage';
import { quietLogs } from '@/test-utils/logs';
import { fullPreferences } from '@/test-utils/preferences';
import { act, renderWithPaper, waitFor } from '@/test-utils/render';
import type { Rendered } from '@/test-utils/render.types';
import { NETWORK, withIndexedLibrary } from '@/test-utils/sampleLibrary';
import type { UserPreference } from '@/userpref/types';
import { userPrefStore } from '@/userpref/userpref';

import { ChapterLayout } from './ChapterLayout';
import type { ChapterProps } from './types';
import { FONT_SIZE_MAX, FONT_SIZE_MIN } from './typography';

// Jest lifts this call above the imports, so ChapterLayout gets the mocked router too and a move
// to another chapter is only recorded.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), canGoBack: () => true, back: jest.fn() } }));

const library = withIndexedLibrary();
/**
 * Set in beforeAll, so props, pathOf and downloaded work only inside a test or hook; at describe
 * level the repository would still be undefined.
 */
let moonlit: Repository;
const small: Book = { title: 'Small Hours', bookId: 'small-hours', latestChapter: 5 };

beforeAll(() => {
  moonlit = library.repos.moonlit;
});

// The restore comes first, because after quietLogs it would undo any spies set there. Clearing the
// downloads map makes the chapters unknown to the registry again, and clearing the requests lets
// each test count from zero.
beforeEach(() => {
  jest.restoreAllMocks();
  quietLogs(['info', 'error']);
  allDownloadsStore.getState().downloads.clear();
  userPrefStore.getState().setUserPref(prefs({}));
  library.clearRequests();
});

function prefs(editor: Partial<UserPreference['editorPreferences']>): UserPreference {
  return fullPreferences({ editorPreferences: editor });
}

/**
 * The given fields are spread last, so they win over the defaults: props('2', { focusedMode: true
 * }) changes that one field.
 */
function props(id: string, fields: Partial<ChapterProps> = {}): ChapterProps {
  return { focusedMode: false, id, content: small, repo: moonlit, enableNextPrev: true, data: '', ...fields };
}

/**
 * A chapter's key begins with the library server's address; cutting that off leaves the path as
 * the server records it and as failNext takes it.
 */
const pathOf = (id: string) => chapterKey(moonlit, small, id).slice(library.url.length);
const chapterRequests = (id: string) =>
  library.requests.filter((request: { path: string }) => request.path === pathOf(id));

/** The chapter as its download file holds it, registered as start-up restores it. */
function downloaded(id: string, html: string) {
  const chapter: Chapter = { id, chapterContent: html, repo: moonlit, content: small, name: `Chapter ${id}` };
  const { downloads, setDownloads } = allDownloadsStore.getState();
  registerDownload({ key: chapterKey(moonlit, small, id), downloads, setDownloads }, chapter);
}

const fontSize = () => userPrefStore.getState().userPref?.editorPreferences.fontSize;

describe('ChapterLayout', () => {
  test('a downloaded chapter shows at once, without a request', async () => {
    downloaded('2', '<p>Kept for the road.</p>');
    const screen = await renderWithPaper(<ChapterLayout props={props('2')} />);
    expect(screen.getByText('Kept for the road.')).toBeTruthy();
    expect(screen.getByText('Chapter 2')).toBeTruthy();
    expect(chapterRequests('2')).toEqual([]);
  });

  // Opening moves 'unread' on to 'reading' but must not set a finished chapter back, so 'read'
  // stays 'read'.
  test.each([
    ['unread', 'reading'],
    ['read', 'read'],
  ] as const)('a chapter %s, opened and not scrolled, is in the history as %s', async (before, after) => {
    downloaded('2', '<p>Kept for the road.</p>');
    const tracker = chapterTracker(props('2'));
    // The starting values are chosen so that a change shows: 5 is a time long past, which the
    // present exceeds, and hideHistory is true so that its turn to false can be seen.
    tracker
      .getState()
      .setContent({ ...tracker.getState().content, status: before, lastRead: 5, hideHistory: true });
    const screen = await renderWithPaper(<ChapterLayout props={props('2')} />);
    expect(screen.getByText('Kept for the road.')).toBeTruthy();
    expect(tracker.getState().content).toMatchObject({
      status: after,
      hideHistory: false,
      chapterProgress: 0,
    });
    expect(tracker.getState().content.lastRead).toBeGreaterThan(5);
    // The tracker in memory changes first and its stored copy follows later, hence the wait here
    // and none above.
    await waitFor(async () =>
      expect(await getData(trackerKey(moonlit.id, small.bookId, '2'))).toMatchObject({ status: after }),
    );
  });

  test('a chapter never opened shows the indicator until it is fetched, and is kept as a download', async () => {
    const screen = await renderWithPaper(<ChapterLayout props={props('1')} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // While loading there is neither text nor an error, so the app bar gets no actions and the
    // menu button is missing.
    expect(screen.queryByRole('button', 'More options')).toBeNull();
    await waitFor(() => screen.getByText('The baker wakes at three. The oven hums.'), NETWORK);
    expect(screen.getByRole('button', 'More options')).toBeTruthy();
    expect(chapterRequests('1')).toHaveLength(1);
    await act(async () => {
      expect(await readFile(chapterKey(moonlit, small, '1'))).toMatchObject({ id: '1' });
    });
  });

  test('a chapter left is kept on file only, and opened again from its file without a request', async () => {
    const key = chapterKey(moonlit, small, '1');
    // A function, not a value: setContent replaces the content object, so it has to be read afresh
    // at each check.
    const store = () => allDownloadsStore.getState().downloads.get(key)!.getState().content;
    const first = await renderWithPaper(<ChapterLayout props={props('1')} />);
    await waitFor(() => first.getByText('The baker wakes at three. The oven hums.'), NETWORK);
    await first.unmount();
    // The marker takes the chapter's place in memory after the unmount. Waiting for it ensures
    // that the second screen has to read the file.
    await waitFor(() => expect(store().data).toBe(ON_FILE));

    const again = await renderWithPaper(<ChapterLayout props={props('1')} />);
    await waitFor(() => again.getByText('The baker wakes at three. The oven hums.'));
    // Two openings, one request: the second text came from the file.
    expect(chapterRequests('1')).toHaveLength(1);
  });

  test('a chapter shown while another screen of it is left is read back from its file', async () => {
    const key = chapterKey(moonlit, small, '1');
    const first = await renderWithPaper(<ChapterLayout props={props('1')} />);
    await waitFor(() => first.getByText('The baker wakes at three. The oven hums.'), NETWORK);
    await act(async () => {
      const { downloads } = allDownloadsStore.getState();
      const store = downloads.get(key)!;
      // Setting the marker by hand does what leaving another screen of this chapter would do. The
      // mounted screen sees its data turn into ON_FILE and loads the chapter again.
      store.getState().setContent({ ...store.getState().content, data: ON_FILE });
    });
    await waitFor(() => first.getByText('The baker wakes at three. The oven hums.'));
    expect(chapterRequests('1')).toHaveLength(1);
  });

  test('a chapter whose file does not hold it stays in memory when left', async () => {
    downloaded('2', '<p>Kept for the road.</p>');
    const shown = await renderWithPaper(<ChapterLayout props={props('2')} />);
    await shown.unmount();
    // Something that must not happen can't be waited for: waitFor would pass at its first look.
    // The fixed 50 ms give the release after the unmount time to act before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const { downloads } = allDownloadsStore.getState();
    expect(downloads.get(chapterKey(moonlit, small, '2'))!.getState().content.data).toMatchObject({
      chapterContent: '<p>Kept for the road.</p>',
    });
  });

  test('a failing chapter shows the placeholder and keeps the way to its neighbours; Retry fetches it again', async () => {
    // One request fails, so the first load shows the error and Retry succeeds, which makes the two
    // requests counted at the end.
    library.failNext(pathOf('3'), '500');
    const screen = await renderWithPaper(<ChapterLayout props={props('3')} />);
    await waitFor(() => screen.getByRole('button', 'Retry'), NETWORK);
    // No focus target while there is no text; the menu keeps the moves to the neighbours only.
    expect(screen.queryByRole('button', 'Enter focus mode')).toBeNull();
    await screen.press(screen.getByRole('button', 'More options'));
    await waitFor(() => screen.getByRole('menuitem', 'Next Chapter'));
    expect(screen.getByRole('menuitem', 'Previous Chapter')).toBeTruthy();
    expect(screen.queryByRole('menuitem', 'Focus Mode')).toBeNull();
    await screen.press(screen.getByRole('menuitem', 'Next Chapter'));
    // The props travel as a JSON string, so the id is looked for as text. As replace is mocked,
    // the screen stays on chapter 3 and its Retry button can still be pressed below.
    expect(jest.mocked(router.replace).mock.lastCall?.[0]).toMatchObject({
      params: { props: expect.stringContaining('"id":"4"') },
    });
    await screen.press(screen.getByRole('button', 'Retry'));
    await waitFor(() => screen.getByText(/^The nurse drinks cold tea\./), NETWORK);
    expect(chapterRequests('3')).toHaveLength(2);
  });

  test('the font buttons store the size at once, within the bounds', async () => {
    downloaded('2', '<p>Size me.</p>');
    const screen = await renderWithPaper(<ChapterLayout props={props('2')} />);
    const minus = screen.getByRole('button', 'Smaller text');
    await screen.press(minus);
    // The second press has to start from the size the first one stored, since each press reads the
    // preferences afresh.
    await screen.press(minus);
    expect(fontSize()).toBe(16);
    await act(async () => {
      expect(await getData<UserPreference>('userPreference')).toMatchObject({
        editorPreferences: { fontSize: 16 },
      });
    });

    // Starting exactly on a bound, one more press outward must leave the size where it is.
    await act(() => userPrefStore.getState().setUserPref(prefs({ fontSize: FONT_SIZE_MAX })));
    await screen.press(screen.getByRole('button', 'Larger text'));
    expect(fontSize()).toBe(FONT_SIZE_MAX);
    await act(() => userPrefStore.getState().setUserPref(prefs({ fontSize: FONT_SIZE_MIN })));
    await screen.press(minus);
    expect(fontSize()).toBe(FONT_SIZE_MIN);
  });

  test('focus mode hides both bars; the touch target in the middle brings them back', async () => {
    downloaded('2', '<p>Focus.</p>');
    const screen = await renderWithPaper(<ChapterLayout props={props('2')} />);
    await screen.press(screen.getByRole('button', 'Focus Mode'));
    // The title stands for the app bar and "Read aloud" for the bottom bar, so both are checked
    // each way.
    expect(screen.queryByText('Chapter 2')).toBeNull();
    expect(screen.queryByRole('button', 'Read aloud')).toBeNull();
    await screen.press(screen.getByRole('button', 'Leave focus mode'));
    expect(screen.getByText('Chapter 2')).toBeTruthy();
    expect(screen.getByRole('button', 'Read aloud')).toBeTruthy();
    await screen.press(screen.getByRole('button', 'Enter focus mode'));
    expect(screen.queryByText('Chapter 2')).toBeNull();
  });

  test('a chapter opened in focus mode starts in it', async () => {
    downloaded('2', '<p>Focus.</p>');
    const screen = await renderWithPaper(<ChapterLayout props={props('2', { focusedMode: true })} />);
    expect(screen.getByText('Focus.')).toBeTruthy();
    expect(screen.queryByText('Chapter 2')).toBeNull();
  });

  test('a download record that holds no chapter is fetched again', async () => {
    const { downloads, setDownloads } = allDownloadsStore.getState();
    // The record exists but carries only an id, so being in the registry isn't enough to count as
    // downloaded.
    registerDownload({ key: chapterKey(moonlit, small, '4'), downloads, setDownloads }, { id: '4' });
    const screen = await renderWithPaper(<ChapterLayout props={props('4')} />);
    await waitFor(() => screen.getByText(/^A late train passes\./), NETWORK);
  });
});

describe('the chapter menu', () => {
  // Menu animations run on the fake clock. The chapters here are registered beforehand, so no test
  // has to wait for the server while time stands still.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function choose(screen: Rendered, title: string) {
    await screen.press(screen.getByRole('button', 'More options'));
    // Time moves only when told to: this lets the menu finish opening before the item is pressed,
    // and the same step afterwards lets it close.
    await act(() => void jest.advanceTimersByTime(1000));
    await screen.press(screen.getByRole('menuitem', title));
    await act(() => void jest.advanceTimersByTime(1000));
  }

  test('"Enable Title" puts the chapter number first at once; the menu then offers "Disable Title"', async () => {
    downloaded('2', '<p>Titled.</p>');
    const screen = await renderWithPaper(<ChapterLayout props={props('2')} />);
    // The dash tells the heading in the text from the app bar's "Chapter 2", which is on screen
    // all the while.
    expect(screen.queryByText('Chapter — 2')).toBeNull();
    await choose(screen, 'Enable Title');
    expect(screen.getByText('Chapter — 2')).toBeTruthy();
    expect(userPrefStore.getState().userPref?.editorPreferences.hasChapterNumber).toBe(true);
    // Finding this item also proves that the menu was rebuilt from the changed preference.
    await choose(screen, 'Disable Title');
    expect(screen.queryByText('Chapter — 2')).toBeNull();
  });

  test('"Focus Mode" hides the bars', async () => {
    downloaded('2', '<p>Focus.</p>');
    const screen = await renderWithPaper(<ChapterLayout props={props('2')} />);
    await choose(screen, 'Focus Mode');
    expect(screen.queryByText('Chapter 2')).toBeNull();
    // The hidden status bar is released on the fake clock it was set on.
    await screen.unmount();
  });
});
