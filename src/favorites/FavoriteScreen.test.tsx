import { HOME_TABS, useBottomIndexStore } from '@/home/bottomIndexStore';
import { act, renderWithPaper, waitFor } from '@/test-utils/render';

import { FavoriteScreen } from './FavoriteScreen';
import { createNovel, saveNovelTracker } from './tracker';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const repo = { id: 'moonlit', idName: 'moonlit-pages', name: 'Moonlit Pages', repoUrl: 'http://127.0.0.1:1' };
const favourite = (title: string, updated: number) => ({
  ...createNovel(repo, { title, bookId: title.toLowerCase() }),
  updated,
  favorite: true,
});

describe('FavoriteScreen', () => {
  test('shows a book marked elsewhere when the tab is shown again, without a pull', async () => {
    await saveNovelTracker(favourite('Lighthouse', 1_000));
    const screen = await renderWithPaper(<FavoriteScreen />);
    await waitFor(() => screen.getByText('Lighthouse'));

    // Marked on its book page while another tab was shown.
    await act(async () => useBottomIndexStore.getState().setIndex(HOME_TABS.search));
    await saveNovelTracker(favourite('Salt', 2_000));
    expect(screen.queryByText('Salt')).toBeNull();

    await act(async () => useBottomIndexStore.getState().setIndex(HOME_TABS.favorites));
    await waitFor(() => screen.getByText('Salt'));

    // Back from the book page with the tab still selected.
    await saveNovelTracker({ ...favourite('Salt', 3_000), favorite: false });
    await act(async () => useBottomIndexStore.getState().homeShownAgain());
    await waitFor(() => expect(screen.queryByText('Salt')).toBeNull());
    expect(screen.getByText('Lighthouse')).toBeTruthy();
  });
});
