/*
 * Runs the index location section against a sample library, whose address stands in for the
 * build's default location. The tests press the real buttons, then check the text on screen, the
 * two shared stores, the requests the library received and what is left in storage.
 */
import { indexLocationStore } from '@/repoIndex/indexLocationStore';
import { repositoryStore } from '@/repoIndex/repositoryStore';
import { getData } from '@/storage/storage';
import { quietLogs } from '@/test-utils/logs';
import { renderWithPaper, waitFor } from '@/test-utils/render';
import { withSampleLibrary } from '@/test-utils/sampleLibrary';

import { IndexLocationSection } from './IndexLocationSection';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only when
 * their names begin with "mock".
 */
let mockLibraryUrl = '';
jest.mock('@/config/buildSettings', () => {
  const actual = jest.requireActual('@/config/buildSettings');
  // Getters read the variable at each access, so the address set later in `beforeAll` is seen;
  // plain values would keep what it held when the factory ran.
  return Object.defineProperties(
    { ...actual },
    {
      repositoryIndexLocation: { get: () => mockLibraryUrl },
      repositoryIndexUrl: { get: () => `${mockLibraryUrl}/repository.json` },
    },
  );
});

const library = withSampleLibrary();
beforeAll(() => {
  mockLibraryUrl = library.url;
});

// Both stores outlive a test, so a location or index left by one would otherwise show in the next.
beforeEach(() => {
  quietLogs(['info']);
  indexLocationStore.setState({ location: null });
  repositoryStore.setState({ repositories: { isLoading: true } });
});

describe('IndexLocationSection', () => {
  it('shows the default location, with nothing to reset', async () => {
    const screen = await renderWithPaper(<IndexLocationSection />);
    await waitFor(() => screen.getByText(library.url));
    expect(screen.getByText('In use: the default')).toBeTruthy();
    expect(screen.getByText('Repository index')).toBeTruthy();
    // The button is disabled while no location is set, so the press must change nothing.
    await screen.press(screen.getByRole('button', 'Reset to default'));
    expect(indexLocationStore.getState().location).toBeNull();
  });

  it('"Use" checks the location in the field and shows the index at once', async () => {
    const screen = await renderWithPaper(<IndexLocationSection />);
    await waitFor(() => screen.getByText(library.url));
    await screen.press(screen.getByRole('button', 'Use'));
    await waitFor(() => screen.getByText(`Now using 3 repositories from ${library.url}/repository.json.`));
    expect(repositoryStore.getState().repositories.data?.repos).toHaveLength(3);
  });

  it('a location set elsewhere is shown, and "Reset to default" goes back to the build’s', async () => {
    const screen = await renderWithPaper(<IndexLocationSection />);
    await waitFor(() => screen.getByText('In use: the default'));
    await waitFor(() => indexLocationStore.getState().setLocation(`${library.url}/more`));
    await waitFor(() => screen.getByText('In use: set by you'));
    expect(screen.getByText(`${library.url}/more`)).toBeTruthy();

    // Forgets the earlier requests, so that the list compared below holds just what the reset
    // causes: exactly one read of the default index.
    library.clearRequests();
    await screen.press(screen.getByRole('button', 'Reset to default'));
    await waitFor(() => screen.getByText('Back to the index the app came with.'));
    expect(screen.getByText('In use: the default')).toBeTruthy();
    await waitFor(() => expect(repositoryStore.getState().repositories.data?.repos).toHaveLength(3));
    expect(library.requests.map((request: { path: string }) => request.path)).toEqual(['/repository.json']);
    // The saved choice must be gone too, not just the one in memory.
    expect(await getData('repository-index-location')).toBeNull();
  });
});
