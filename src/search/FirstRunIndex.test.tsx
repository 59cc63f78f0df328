/*
 * Runs the Search tab and the index setting as a build that carries no index address, against a
 * sample library that is started once and records its requests. Each test begins with no chosen
 * location and an empty request log, so `requested()` shows what that test alone fetched. Together
 * the tests follow a location from the field to the store, to saved data and to the request it
 * causes, and back to none on reset.
 */
import { log } from '@/platform/log';
import { indexLocationStore } from '@/repoIndex/indexLocationStore';
import { repositoryStore } from '@/repoIndex/repositoryStore';
import { IndexLocationSection } from '@/settings/IndexLocationSection';
import { getData } from '@/storage/storage';
import { renderWithPaper, waitFor } from '@/test-utils/render';

import { SearchLayout } from './SearchLayout';
import { startSampleLibrary } from '../../sample-library';

// A release build made without EXPO_PUBLIC_REPOSITORY_INDEX_URL or a picture host.
jest.mock('@/config/buildSettings', () =>
  jest
    .requireActual<typeof import('@/test-utils/releaseBuild')>('@/test-utils/releaseBuild')
    .releaseBuildSettings(),
);
// Jest lifts `jest.mock` above the imports, so the screens load with this router, whose `push`
// records a call and goes nowhere.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

let library: Awaited<ReturnType<typeof startSampleLibrary>>;
beforeAll(async () => {
  library = await startSampleLibrary();
});
afterAll(() => library.close());

beforeEach(() => {
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  indexLocationStore.setState({ location: null });
  // Begins as loading, so the `noStarted` expected later has to be set by the code under test.
  repositoryStore.setState({ repositories: { isLoading: true } });
  library.clearRequests();
});

/**
 * A function rather than a value, since the list grows as requests come in.
 */
const requested = () => library.requests.map((request: { path: string }) => request.path);

async function firstRun() {
  const screen = await renderWithPaper(<SearchLayout />);
  await waitFor(() => screen.getByText('Choose a repository index'));
  return screen;
}

describe('the Search tab of a build without an index', () => {
  it('explains what an index is and asks for one, without failing or requesting anything', async () => {
    const screen = await firstRun();
    expect(
      screen.getByText(/a repository index tells it which: a JSON document that describes each site/),
    ).toBeTruthy();
    expect(screen.getByText('You can change it later in Settings › Repository index.')).toBeTruthy();
    expect(screen.getByRole('button', 'Use')).toBeTruthy();
    // Having no index is a first step here, not a failure: no retry, no reset and no error
    // wording.
    expect(screen.queryByRole('button', 'Retry')).toBeNull();
    expect(screen.queryByRole('button', 'Reset to default')).toBeNull();
    expect(screen.queryByText(/wrong|error|failed/i)).toBeNull();
    expect(repositoryStore.getState().repositories).toEqual({ noStarted: true });
    expect(requested()).toEqual([]);
  });

  it('keeps a location entered there, and lists its repositories with their initials for pictures', async () => {
    const screen = await firstRun();
    // The slash typed at the end is not kept: the location expected in the store is the bare
    // address.
    await screen.type(screen.getByLabel('Index location'), `${library.url}/`);
    await screen.press(screen.getByRole('button', 'Use'));
    await waitFor(() => screen.getByText('Paper Lantern (API)'), { timeout: 5000 });

    expect(indexLocationStore.getState().location).toBe(library.url);
    // The saved copy is read asynchronously and may land after the store changes, so it is polled.
    await waitFor(async () => expect(await getData('repository-index-location')).toBe(library.url));
    // No picture host: each repository is drawn with its initial, and no picture is asked for.
    for (const letter of ['M', 'P', 'I']) expect(screen.getByText(letter)).toBeTruthy();
    expect(requested()).toEqual(['/repository.json']);
  });

  it('says why a location is refused, keeping the field and nothing else', async () => {
    const screen = await firstRun();
    // This address answers with something other than an index: it is refused for lacking a `repos`
    // list, and the location stays null.
    await screen.type(screen.getByLabel('Index location'), `${library.url}/library.json`);
    await screen.press(screen.getByRole('button', 'Use'));
    await waitFor(() => screen.getByText(/does not hold a repository index: it has no "repos" list\.$/));
    expect(screen.getByText('Choose a repository index')).toBeTruthy();
    expect(indexLocationStore.getState().location).toBeNull();
  });
});

describe('Settings › Repository index of a build without an index', () => {
  it('shows that there is none, and "Reset to default" goes back to the first run', async () => {
    // Set through the store's own action, so the section opens with a location for the reset to
    // remove.
    indexLocationStore.getState().setLocation(`${library.url}/more`);
    const settings = await renderWithPaper(<IndexLocationSection />);
    await waitFor(() => settings.getByText('In use: set by you'));

    await settings.press(settings.getByRole('button', 'Reset to default'));
    await waitFor(() => settings.getByText('No index yet'));
    expect(settings.getByText('This build comes without one: enter a location below')).toBeTruthy();
    expect(
      settings.getByText('The app came with no index: until you enter one, the Search tab asks for it.'),
    ).toBeTruthy();
    // Only the settings section is drawn, yet the repositories must return to `noStarted`, and
    // nothing may be fetched for the old location or for the reset.
    await waitFor(() => expect(repositoryStore.getState().repositories).toEqual({ noStarted: true }));
    expect(requested()).toEqual([]);
  });
});
