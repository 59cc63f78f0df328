import { createNovel } from '@/library/trackerRegistry';
import { saveNovelTracker } from '@/library/trackerStorage';
import { kvStore } from '@/platform/kvStore';
import { renderWithPaper, waitFor } from '@/test-utils/render';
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
  test('shows a book marked elsewhere when the tab is shown again, without a pull', async () => {
    await saveNovelTracker(favourite('Lighthouse', 1_000));
    const screen = await renderWithPaper(<FavoriteScreen shownAgain={0} />);
    await waitFor(() => screen.getByText('Lighthouse'));

    // Marked on its book page while another tab was shown.
    await saveNovelTracker(favourite('Salt', 2_000));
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
    await kvStore.set('favoritev1-moonlit-lighthouse', good('Lighthouse'));
    await kvStore.set('favoritev1-moonlit-damaged', JSON.stringify(damaged));
    const screen = await renderWithPaper(<FavoriteScreen />);
    await waitFor(() => screen.getByText('Lighthouse'));
    expect(screen.queryAllByRole('button')).toHaveLength(1 + extra);
  });
});
