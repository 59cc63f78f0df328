/*
 * Renders the history tab over stored tracker records, presses its buttons and checks the rows,
 * the dialog and what storage holds afterwards. The router is mocked, so opening a chapter is
 * judged by the recorded navigation call. The second group writes damaged records straight into
 * the key-value store, to show that one bad record neither takes the list down nor gets saved
 * under another key.
 */
import { router } from 'expo-router';

import { getAllTrackersAsync } from '@/library/trackerStorage';
import type { ChapterTracker } from '@/library/trackerTypes';
import { kvStore } from '@/platform/kvStore';
import { getAllKeys, getData, storeData } from '@/storage/storage';
import { renderWithPaper, waitFor } from '@/test-utils/render';
import type { Rendered } from '@/test-utils/render.types';
import { sampleRepository } from '@/test-utils/repositories';

import { Recents } from './Recents';

// Opening a row must end in this push, whose recorded call is read by the test of opening a
// chapter.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const repo = sampleRepository();

/**
 * The number gives each record its own title, book and chapter: record(2, 'read', 2000) shows as
 * "Book 2" and has the book id "b2" and the chapter id "2".
 */
function record(chapter: number, status: ChapterTracker['status'], lastRead: number): ChapterTracker {
  return {
    repo,
    novel: { title: `Book ${chapter}`, bookId: `b${chapter}`, bookImage: 'http://127.0.0.1:1/c.png' },
    chapterId: String(chapter),
    chapterProgress: status === 'read' ? 1 : 0.5,
    status,
    lastRead,
  };
}

// Newest first: Book 1 is being read, Book 2 was read, Book 3 is being read.
const seeded = [record(1, 'reading', 3000), record(2, 'read', 2000), record(3, 'reading', 1000)];

/**
 * The key is built from the record's own fields, so Book 2 lands under a key ending in "-b2-2",
 * and seeding the same chapter again replaces its record.
 */
async function seed(records: ChapterTracker[]) {
  for (const tracker of records) {
    await storeData(`trackerv1-${tracker.repo.id}-${tracker.novel.bookId}-${tracker.chapterId}`, tracker);
  }
}

/**
 * Reads storage rather than the screen, so the tests see what was really saved. A record without
 * the flag counts as false.
 */
async function hidden(): Promise<boolean[]> {
  return Object.values(await getAllTrackersAsync()).map((tracker) => Boolean(tracker.hideHistory));
}

// Forgets the router calls of the test before, so that a count of one call covers a single test.
beforeEach(() => jest.clearAllMocks());

describe('Recents', () => {
  it('lists the history newest first and narrows it by status', async () => {
    // Books 4 and 5 have the latest times, yet neither may show: one is hidden by its flag, the
    // other is unread.
    await seed([...seeded, { ...record(4, 'read', 4000), hideHistory: true }, record(5, 'unread', 5000)]);
    const screen = await renderWithPaper(<Recents />);
    await waitFor(() => screen.getByText('Book 1'));
    expect(shown(screen)).toEqual(['Book 1', 'Book 2', 'Book 3']);

    await screen.press(screen.getByRole('button', 'Read'));
    expect(shown(screen)).toEqual(['Book 2']);
  });

  it('deletes the whole history after "Yes", whatever the filter shows', async () => {
    await seed(seeded);
    const screen = await renderWithPaper(<Recents />);
    await waitFor(() => screen.getByText('Book 1'));
    // With this filter Book 2 is off the screen. A delete that went by the visible rows would
    // leave it alone, and the flags checked below would include a false.
    await screen.press(screen.getByRole('button', 'Reading'));
    expect(screen.queryByText('Book 2')).toBeNull();

    await screen.press(screen.getByRole('button', 'Delete'));
    await screen.press(screen.getByRole('button', 'Yes'));

    await waitFor(() =>
      screen.getByText('Nothing found in recents, are you sure you are on the right filter?'),
    );
    // Deleting keeps the records and sets their flag, which is why three still come back.
    expect(await hidden()).toEqual([true, true, true]);
    // The filter stays, and with nothing left there is nothing to delete.
    expect(screen.getByRole('button', 'Reading')).toBeTruthy();
    expect(screen.queryByRole('button', 'Delete')).toBeNull();
  });

  it('keeps every record after "No"', async () => {
    await seed(seeded);
    const screen = await renderWithPaper(<Recents />);
    await waitFor(() => screen.getByText('Book 1'));
    await screen.press(screen.getByRole('button', 'Delete'));
    await screen.press(screen.getByRole('button', 'No'));

    // Once the dialog is gone the answer has been handled, so storage is read after it and not
    // before.
    await waitFor(() => expect(screen.queryByText('Do you want to continue?')).toBeNull());
    expect(await hidden()).toEqual([false, false, false]);
    expect(screen.getByText('Book 3')).toBeTruthy();
  });

  it('removes one row and shows the rest', async () => {
    await seed(seeded);
    const screen = await renderWithPaper(<Recents />);
    await waitFor(() => screen.getByText('Book 2'));
    // Rows stand newest first, with times 3000, 2000 and 1000, so index 1 is the button of Book 2.
    await screen.press(screen.queryAllByRole('button', 'Remove from history')[1]);

    await waitFor(() => expect(screen.queryByText('Book 2')).toBeNull());
    expect(shown(screen)).toEqual(['Book 1', 'Book 3']);
  });

  it('opens a chapter from its row with the record, not to be read aloud at once', async () => {
    await seed(seeded);
    const screen = await renderWithPaper(<Recents />);
    await screen.press(await waitFor(() => screen.getByText('Book 2')));
    expect(router.push).toHaveBeenCalledTimes(1);
    // Takes the route object out of the first recorded call; the cast names just the two fields
    // checked here.
    const [{ pathname, params }] = jest.mocked(router.push).mock.calls[0] as [
      { pathname: string; params: { props: string } },
    ];
    expect(pathname).toBe('/chapters');
    // The chapter screen reads the record as JSON text, field by field in this order.
    expect(params.props).toBe(
      JSON.stringify({
        focusedMode: false,
        id: '2',
        content: seeded[1].novel,
        repo,
        enableNextPrev: true,
        speachState: 'unknown',
        data: '',
      }),
    );
  });

  it('shows a chapter read since when the tab is shown again, without a pull', async () => {
    await seed([seeded[0]]);
    const screen = await renderWithPaper(<Recents shownAgain={0} />);
    await waitFor(() => screen.getByText('Book 1'));
    await seed([record(2, 'reading', 9000)]);

    // The raised number stands for the tab being shown again. Book 2 was stored after the first
    // load, so it can appear only if storage is read once more.
    await screen.rerender(<Recents shownAgain={1} />);
    await waitFor(() => screen.getByText('Book 2'));
    expect(screen.getByText('Book 1')).toBeTruthy();
  });

  it('shows the refresh hint for an empty history, and no "Delete"', async () => {
    // Nothing is seeded, so the test needs storage to be empty at its start: a leftover record
    // would bring a row and the "Delete" button.
    const screen = await renderWithPaper(<Recents />);
    await waitFor(() => screen.getByText('Nothing found in recents, try refreshing'));
    expect(screen.queryByRole('button', 'Delete')).toBeNull();
  });
});

describe('Recents with damaged records', () => {
  // These values survive the trip through JSON. A Date holds at most 8.64e15 milliseconds either
  // side of 1970, so both 1e20 and -9e15 fall outside it, and an object whose toString is the
  // number 5 throws when it is put into a text.
  test.each([
    ['a time far after any date', { ...record(4, 'reading', 1e20) }],
    ['a time far before any date', { ...record(4, 'reading', -9e15) }],
    [
      'a title with no text form',
      { ...record(4, 'reading', 500), novel: { title: { toString: 5 }, bookId: 'b4' } },
    ],
    [
      'a cover that is not text',
      { ...record(4, 'reading', 500), novel: { title: 'Book 4', bookImage: [1] } },
    ],
  ])('draws the history beside a record with %s', async (_, damaged) => {
    await seed([seeded[0]]);
    // Stored under a fixed key, not through seed, which builds the key from the record: the case
    // with the bad cover has no bookId to build it from.
    await kvStore.set('trackerv1-moonlit-b4-4', JSON.stringify(damaged));
    const screen = await renderWithPaper(<Recents />);
    await waitFor(() => screen.getByText('Book 1'));
    // Two buttons mean that the damaged record got a row of its own and was not dropped.
    expect(screen.queryAllByRole('button', 'Remove from history')).toHaveLength(2);
  });

  test('removing a record whose repository has no id hides the record it was read from', async () => {
    const { id: _, ...withoutId } = repo;
    // Without the repository's id the key cannot be rebuilt from the record, so the removal has to
    // use the key the record was read from.
    const damaged = { ...record(4, 'reading', 500), repo: withoutId };
    await kvStore.set('trackerv1-moonlit-b4-4', JSON.stringify(damaged));
    const screen = await renderWithPaper(<Recents />);
    await waitFor(() => screen.getByText('Book 4'));

    await screen.press(screen.getByRole('button', 'Remove from history'));
    await waitFor(() => screen.getByText('Nothing found in recents, try refreshing'));
    // Saving under a rebuilt key would leave a second key here and the first record still visible.
    expect(await getAllKeys()).toEqual(['trackerv1-moonlit-b4-4']);
    expect(await getData('trackerv1-moonlit-b4-4')).toEqual({ ...damaged, hideHistory: true });
  });
});

/** The history rows drawn, of the seeded books. */
function shown(screen: Rendered): string[] {
  // Tells which titles are present, in the order of this list and not that of the screen.
  return ['Book 1', 'Book 2', 'Book 3', 'Book 4', 'Book 5'].filter(
    (title) => screen.queryByText(title) !== null,
  );
}
