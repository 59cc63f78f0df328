/*
 * Searches the sample library's sites through the whole Search tab: text goes into the field, the
 * button starts the search, and rows appear as sites answer. The sites include a slow one, one
 * that answers 500 and one without a search, so partial results can be seen beside the different
 * endings. The stores outlive a single test and are therefore set back before each one. Outcomes
 * are read from the screen, from the stores and from the recorded `push` calls.
 */
import { router } from 'expo-router';

import { DEFAULT_SITE_PAUSE_MS, siteLimiter } from '@/http/siteLimiter';
import { indexLocationStore } from '@/repoIndex/indexLocationStore';
import { repositoryStore } from '@/repoIndex/repositoryStore';
import { quietLogs } from '@/test-utils/logs';
import { renderWithPaper, waitFor } from '@/test-utils/render';
import { NETWORK, withSampleLibrary } from '@/test-utils/sampleLibrary';

import { recentSearchesStore } from './recentSearches';
import { searchAllStore } from './searchAllStore';
import { SearchLayout } from './SearchLayout';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const library = withSampleLibrary();
/**
 * Must match the field's accessibility label to the letter, curly apostrophe included.
 */
const FIELD = 'Search repositories, or all sites’ books';

beforeEach(() => {
  // No pause between requests to a site keeps the tests quick; the limiter is shared, so the
  // default is put back after each test.
  siteLimiter.setPause(0);
  quietLogs(['info', 'error']);
  indexLocationStore.setState({ location: `${library.url}/searchall` });
  repositoryStore.setState({ repositories: { isLoading: true } });
  // Starts empty, so the list checked after a search holds only what the test itself searched for.
  recentSearchesStore.setState({ texts: [], loaded: true });
  jest.mocked(router.push).mockClear();
});

afterEach(() => siteLimiter.setPause(DEFAULT_SITE_PAUSE_MS));

async function searchTab() {
  const screen = await renderWithPaper(<SearchLayout />);
  // A repository's row shows that the index has loaded; before that there is nothing to filter or
  // search.
  await waitFor(() => screen.getByText('Paper Lantern [fault 500]'), NETWORK);
  return screen;
}

describe('searching every site from the Search tab', () => {
  it('keeps filtering repositories as typed, and searches the books of every site once asked', async () => {
    const screen = await searchTab();
    await screen.type(screen.getByLabel(FIELD), 'salt');
    // Typing alone narrows the repositories, and asks no site for books.
    expect(screen.queryByText('Paper Lantern [fault 500]')).toBeNull();
    expect(library.requests.some((request: { path: string }) => request.path.includes('salt'))).toBe(false);

    await screen.press(screen.getByRole('button', 'Search all sites'));
    // The slow site is still searching while the others have answered.
    await waitFor(() => screen.queryAllByRole('button', 'Salt & Iron / Book One')[0]!, NETWORK);
    expect(screen.getByRole('progressbar', 'Searching Brightleaf Books (slow)')).toBeTruthy();
    expect(screen.getByText('No search on this site')).toBeTruthy();

    await waitFor(() => screen.getByText('Search failed: The site answered 500'), NETWORK);
    expect(screen.queryByRole('progressbar', 'Searching Brightleaf Books (slow)')).toBeNull();
    const found = screen.queryAllByRole('button', 'Salt & Iron / Book One');
    // An exact count, so a result lost or drawn twice on one of the sites shows up here.
    expect(found).toHaveLength(6);
    expect(recentSearchesStore.getState().texts).toEqual(['salt']);

    await screen.press(found[0]!);
    // The parameters are JSON text, so fragments are matched and the other fields may change
    // freely.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/contents',
      params: {
        content: expect.stringContaining('Salt & Iron'),
        repo: expect.stringContaining('"id":"moonlit"'),
      },
    });
  });

  it('opens the same book on another site from "Also on"', async () => {
    const screen = await searchTab();
    await screen.type(screen.getByLabel(FIELD), 'salt');
    await screen.press(screen.getByRole('button', 'Search all sites'));
    // An empty list fails the expectation, which keeps the wait going until the first link is
    // drawn.
    await waitFor(
      () => expect(screen.queryAllByRole('link', 'Salt & Iron / Book One on Tidewire (API)')).not.toEqual([]),
      NETWORK,
    );
    const links = screen.queryAllByRole('link', 'Salt & Iron / Book One on Tidewire (API)');
    expect(links.length).toBeGreaterThan(0);
    await screen.press(links[0]!);
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/contents',
      params: {
        content: expect.stringContaining('"bookId":"salt-and-iron"'),
        repo: expect.stringContaining('"id":"tidewire"'),
      },
    });
  });

  it('editing the text leaves the results and cancels the search; leaving the tab does too', async () => {
    const screen = await searchTab();
    await screen.type(screen.getByLabel(FIELD), 'salt');
    await screen.press(screen.getByRole('button', 'Search all sites'));
    await waitFor(() => screen.getByText('No search on this site'), NETWORK);
    // Typing replaces the whole field: it now holds "sal", as the next search shows.
    await screen.type(screen.getByLabel(FIELD), 'sal');
    expect(screen.queryByText('No search on this site')).toBeNull();
    expect(searchAllStore.getState().text).toBe('');
    expect(screen.getByRole('button', 'Search all sites')).toBeTruthy();

    // Starts a second search, so that leaving the tab has one to cancel.
    await screen.press(screen.getByRole('button', 'Search all sites'));
    expect(searchAllStore.getState().text).toBe('sal');
    await screen.unmount();
    expect(searchAllStore.getState().text).toBe('');
  });
});
