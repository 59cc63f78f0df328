/*
 * Tests the favourites list against records put into storage beforehand. It covers three things: a
 * change of shownAgain makes the screen read again, a damaged record does not take the others down
 * with it, and the first batch is drawn before the later ones arrive. Cards are counted as
 * buttons, one to a book.
 */
import { createNovel } from '@/library/trackerRegistry';
import { saveNovelTracker } from '@/library/trackerStorage';
import { kvStore } from '@/platform/kvStore';
import { act, renderWithPaper, waitFor } from '@/test-utils/render';
import { sampleRepository } from '@/test-utils/repositories';

import { FavoriteScreen } from './FavoriteScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const repo = sampleRepository();
const favourite = (title: string, updated: number) => ({
  ...createNovel(repo, { title, bookId: title.toLowerCase() }),
  updated,
  favorite: true,
});

describe('FavoriteScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  test('shows a book marked elsewhere when the tab is shown again, without a pull', async () => {
    await saveNovelTracker(favourite('Lighthouse', 1_000));
    const screen = await renderWithPaper(<FavoriteScreen shownAgain={0} />);
    await waitFor(() => screen.getByText('Lighthouse'));

    // Marked on its book page while another tab was shown.
    await saveNovelTracker(favourite('Salt', 2_000));
    // The same shownAgain as before: drawing the screen again must not read storage, so the new
    // favourite stays out until the number changes.
    await screen.rerender(<FavoriteScreen shownAgain={0} />);
    expect(screen.queryByText('Salt')).toBeNull();

    await screen.rerender(<FavoriteScreen shownAgain={1} />);
    await waitFor(() => screen.getByText('Salt'));

    // Back from the book page with the tab still selected.
    await saveNovelTracker({ ...favourite('Salt', 3_000), favorite: false });
    await screen.rerender(<FavoriteScreen shownAgain={2} />);
    await waitFor(() => expect(screen.queryByText('Salt')).toBeNull());
    expect(screen.getByText('Lighthouse')).toBeTruthy();
  });

  const good = (title: string) => JSON.stringify(favourite(title, 1_000));
  // The last column is how many cards the damaged record itself still gets. A bad title or cover
  // leaves a card to draw (1), while a bad repository id, a book that is text or a list in place
  // of the record gives none (0).
  test.each([
    [
      'a title that is not text',
      { ...favourite('x', 1), novel: { title: { en: 'Salt' }, bookId: 'salt' } },
      1,
    ],
    ['a cover that is not text', { ...favourite('Salt', 1), novel: { title: 'Salt', bookImage: 7 } }, 1],
    ['a repository id that is not text', { ...favourite('Salt', 1), repo: { ...repo, id: 3 } }, 0],
    ['a book that is not a record', { ...favourite('Salt', 1), novel: 'Salt' }, 0],
    ['a record that is a list', [1, 2], 0],
  ])('draws the other favourites beside one with %s', async (_, damaged, extra) => {
    // Stored as raw text under hand-written keys, so that the damaged record reaches the screen's
    // read exactly as it is given.
    await kvStore.set('favoritev1-moonlit-lighthouse', good('Lighthouse'));
    await kvStore.set('favoritev1-moonlit-damaged', JSON.stringify(damaged));
    const screen = await renderWithPaper(<FavoriteScreen />);
    await waitFor(() => screen.getByText('Lighthouse'));
    expect(screen.queryAllByRole('button')).toHaveLength(1 + extra);
  });

  test('draws the first favourites read while the rest are still being read, then all in order', async () => {
    for (let n = 1; n <= 30; n++) await saveNovelTracker(favourite(`Book ${n}`, n * 1_000));
    // The reads after the first are held until the test lets them go.
    const read = kvStore.multiGet.bind(kvStore);
    let release = () => undefined as void;
    // The promise runs its function at once, so release is already the real resolver when the mock
    // below is first called.
    const held = new Promise<void>((resolve) => (release = resolve));
    let laterReads = 0;
    // The first call passes straight through and each later one waits for release(). The original
    // was bound before this spy was set; calling kvStore.multiGet in here would call the mock
    // again.
    jest.spyOn(kvStore, 'multiGet').mockImplementation(async (keys) => {
      if (laterReads++ > 0) await held;
      return read(keys);
    });

    const screen = await renderWithPaper(<FavoriteScreen />);
    // The count takes in the first read too, so 2 means that one batch is in and the second is
    // being held. Cards on the screen now can only come from the first.
    await waitFor(() => expect(laterReads).toBe(2));
    expect(screen.queryAllByRole('button').length).toBeGreaterThan(0);

    await act(async () => release());
    // The newest first, wherever its batch was.
    const newest = ['Book 30', 'Book 29', 'Book 28'];
    await waitFor(() => expect(screen.queryByRole('button', 'Book 30')).not.toBeNull());
    const buttons = screen.queryAllByRole('button');
    // Compares the elements by position: Book 30 has the latest "updated" time, 30,000, and must
    // be the first button.
    newest.forEach((title, index) => expect(buttons[index]).toBe(screen.getByRole('button', title)));
  });
});
