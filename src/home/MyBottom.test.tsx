/*
 * Renders the real bottom bar and drives it by pressing tabs, then checks both the scene in view
 * and the stores behind it. Three screens are replaced by plain text, while Settings and the
 * Favorites wrapper stay real. The stores are module-level and shared by the tests, so the
 * selected tab and its counts are reset before each one. A test that presses a tab first gives the
 * bar a layout.
 */
import { Text } from 'react-native';

import { DEFAULT_SITE_PAUSE_MS, siteLimiter } from '@/http/siteLimiter';
import { searchAllSites, searchAllStore } from '@/search/searchAllStore';
import type { RepositoryIndex } from '@/selectors/types';
import { act, renderWithPaper, waitFor } from '@/test-utils/render';
import type { Rendered } from '@/test-utils/render.types';
import { withSampleLibrary } from '@/test-utils/sampleLibrary';
import { markAllSeen, updatesStore } from '@/updates/updatesStore';
import { userPrefStore } from '@/userpref/userpref';

import { useBottomIndexStore } from './bottomIndexStore';
import { MyBottom } from './MyBottom';

// The other tabs load the network and storage on their own; here only which scene shows matters.
const mockScene = (name: string) => <Text>{`${name} scene`}</Text>;
const mockShownAgain = (name: string, count: number) => <Text>{`${name} shown again ${count}`}</Text>;
// Jest lifts these mocks above the imports and lets a factory refer to outer variables only when
// their names start with "mock". The helpers are called at render time, after they have been
// assigned. Mocking the inner screen keeps FavoritesTab real, so the count must still pass through
// it.
jest.mock('@/favorites/FavoriteScreen', () => ({
  FavoriteScreen: ({ shownAgain }: { shownAgain: number }) => (
    <>
      {mockScene('favorites')}
      {mockShownAgain('favorites', shownAgain)}
    </>
  ),
}));
jest.mock('@/search/SearchLayout', () => ({ SearchLayout: () => mockScene('search') }));
jest.mock('@/recents/Recents', () => ({ Recents: () => mockScene('recents') }));

const library = withSampleLibrary();

/**
 * Settings is not mocked, so a text of its own stands for that scene.
 */
const scenes = ['favorites scene', 'search scene', 'recents scene', 'Select Theme'];

beforeEach(() => {
  // A zustand setState merges, so the store's actions survive this reset. Emptying the showings
  // makes every tab count from 0 again.
  useBottomIndexStore.setState({ index: 0, showings: {} });
  userPrefStore.setState({ userPref: undefined });
});

/** The scenes a user can see; the others are unmounted or hidden from view and screen reader. */
function shownScenes(screen: Rendered) {
  return scenes.filter((text) => screen.queryByText(text) !== null);
}

describe('MyBottom', () => {
  it('starts on Favorites and follows a touched tab through the store', async () => {
    const screen = await renderWithPaper(<MyBottom />);
    // The bar takes no touches until it has been measured.
    await screen.layout('bottom-navigation-bar', { width: 400, height: 80 });
    expect(shownScenes(screen)).toEqual(['favorites scene']);

    await screen.press(screen.getByRole('tab', 'Recents'));
    // Positions follow the tab list: Favorites 0, Search 1, Recents 2, Settings 3.
    expect(useBottomIndexStore.getState().index).toBe(2);
    await waitFor(() => expect(shownScenes(screen)).toEqual(['recents scene']));

    await screen.press(screen.getByRole('tab', 'Settings'));
    expect(useBottomIndexStore.getState().index).toBe(3);
    await waitFor(() => expect(shownScenes(screen)).toEqual(['Select Theme']));
  });

  it('cancels a search of every site still running when another tab is chosen', async () => {
    // The limiter is one shared object, so its default pause is put back at the end of the test.
    siteLimiter.setPause(0);
    const index = (await (await fetch(`${library.url}/searchall/repository.json`)).json()) as RepositoryIndex;
    const slow = (index.repos ?? []).filter((repo) => repo.id === 'brightleaf-slow');
    // Search has to be the selected tab before the press: the bar runs the leave action of the tab
    // being left, and only Search has one. From Favorites, nothing would be cancelled.
    useBottomIndexStore.getState().setIndex(1);
    const screen = await renderWithPaper(<MyBottom />);
    await screen.layout('bottom-navigation-bar', { width: 400, height: 80 });
    // Kept as a promise rather than awaited, so that the tab can be changed while the search runs.
    // The next line relies on the site being marked as searching by the time this call returns.
    const searching = searchAllSites(slow, 'salt');
    expect(Object.values(searchAllStore.getState().sites).map((site) => site?.state)).toEqual(['searching']);

    await screen.press(screen.getByRole('tab', 'Recents'));
    // Ends without waiting out the slow site, and nothing of it is shown.
    await searching;
    expect(searchAllStore.getState()).toMatchObject({ text: '', order: [] });
    siteLimiter.setPause(DEFAULT_SITE_PAUSE_MS);
  });

  it('opens on the tab the store holds', async () => {
    useBottomIndexStore.getState().setIndex(1);
    const screen = await renderWithPaper(<MyBottom />);
    expect(shownScenes(screen)).toEqual(['search scene']);
  });

  it('tells a tab each time it comes into view again, and only that tab', async () => {
    const screen = await renderWithPaper(<MyBottom />);
    await screen.layout('bottom-navigation-bar', { width: 400, height: 80 });
    screen.getByText('favorites shown again 0');

    await screen.press(screen.getByRole('tab', 'Recents'));
    // Recents' own count rises to 1 on the first press and Favorites' to 1 on this one. Seeing 2
    // on Favorites would mean the other tab's showing had leaked into it.
    await screen.press(screen.getByRole('tab', 'Favorites'));
    await waitFor(() => screen.getByText('favorites shown again 1'));

    // Back from a book page with the tab still selected.
    await act(async () => useBottomIndexStore.getState().homeShownAgain());
    await waitFor(() => screen.getByText('favorites shown again 2'));
    await screen.press(screen.getByRole('tab', 'Settings'));
    // Settings is selected now, so this raises the count at index 3 and leaves Favorites at 2. The
    // press that follows makes it 3; a count kept for all tabs together would be higher.
    await act(async () => useBottomIndexStore.getState().homeShownAgain());
    await screen.press(screen.getByRole('tab', 'Favorites'));
    await waitFor(() => screen.getByText('favorites shown again 3'));
  });

  it('shows the count of new chapters not yet seen on the Favorites tab, and none when all are seen', async () => {
    const chapter = (chapterId: string, seen: boolean) => ({
      repo: { id: 'r', idName: 'r', name: 'R', repoUrl: 'http://127.0.0.1:1' },
      book: { title: 'Salt', bookId: 'salt' },
      chapterId,
      name: `Chapter ${chapterId}`,
      foundAt: 1,
      seen,
    });
    updatesStore.setState({
      record: {
        chapters: [chapter('3', false), chapter('2', false), chapter('1', true)],
        failures: [],
        checkedAt: 1,
      },
      loaded: true,
    });
    const screen = await renderWithPaper(<MyBottom />);
    await screen.layout('bottom-navigation-bar', { width: 400, height: 80 });
    // Two of the three chapters are unseen, hence 2. The segment button inside the tab reads
    // "Updates (2)", so the bare number is the badge's.
    expect(screen.getByText('2')).toBeTruthy();

    await act(async () => markAllSeen());
    await waitFor(() => expect(screen.queryByText('2')).toBeNull());
  });
});
