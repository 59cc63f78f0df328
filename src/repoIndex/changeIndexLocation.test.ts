import { getData, storeData } from '@/storage/storage';
import { quietLogs } from '@/test-utils/logs';
import { withSampleLibrary } from '@/test-utils/sampleLibrary';
import { runPastTimeout } from '@/test-utils/timeouts';

import { applyIndexLocation, resetIndexLocation } from './changeIndexLocation';
import { currentIndexLocation, currentIndexUrl, indexLocationStore } from './indexLocationStore';
import { repositoryStore } from './repositoryStore';

let mockLibraryUrl = '';
// The build's own index is the test library's; a spread would read the getters once.
jest.mock('@/config/buildSettings', () => {
  const actual = jest.requireActual('@/config/buildSettings');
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

const KEY = 'repository-index-location';
const requested = () => library.requests.map((request: { path: string }) => request.path);
const shownIds = () => repositoryStore.getState().repositories.data?.repos?.map((repo) => repo.id);
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(async () => {
  quietLogs(['info', 'error']);
  indexLocationStore.setState({ location: null });
  await repositoryStore.getState().fetchData();
  library.clearRequests();
});

describe('applyIndexLocation', () => {
  test('a folder location: its repository.json is checked, kept and shown at once', async () => {
    const outcome = await applyIndexLocation(`  ${library.url}/more/  `);
    expect(outcome).toEqual({
      ok: true,
      message: `Now using 2 repositories from ${library.url}/more/repository.json.`,
    });
    expect(requested()).toEqual(['/more/repository.json']);
    expect(shownIds()).toEqual(['driftwood', 'moonlit-every-book']);
    expect(currentIndexLocation()).toBe(`${library.url}/more`);
    expect(currentIndexUrl()).toBe(`${library.url}/more/repository.json`);
    await settle();
    expect(await getData(KEY)).toBe(`${library.url}/more`);
  });

  test('a location ending in ".json" is the document itself', async () => {
    const outcome = await applyIndexLocation(`${library.url}/faulty/repository.json#top`);
    expect(outcome.ok).toBe(true);
    expect(requested()).toEqual(['/faulty/repository.json']);
    expect(currentIndexLocation()).toBe(`${library.url}/faulty/repository.json`);
  });

  test("the build's own location typed out is the default, not a location of the user's", async () => {
    await applyIndexLocation(`${library.url}/more`);
    expect((await applyIndexLocation(`${library.url}/`)).ok).toBe(true);
    expect(indexLocationStore.getState().location).toBeNull();
    await settle();
    expect(await getData(KEY)).toBeNull();
  });

  test('an index with entries that cannot be used is taken, and says so', async () => {
    const outcome = await applyIndexLocation(`${library.url}/mixed`);
    expect(outcome).toEqual({
      ok: true,
      message:
        `Now using 1 repository from ${library.url}/mixed/repository.json. ` +
        '3 entries are not a repository and left out. 4 repositories have rules that will fail. ' +
        'First: entry 1: it is not a repository (it needs an id, a name and a repoUrl, as text).',
    });
  });

  test('an index of thousands of repositories is checked a few at a time, the screen drawing meanwhile', async () => {
    let turns = 0;
    const timer = setInterval(() => turns++, 0);
    const outcome = await applyIndexLocation(`${library.url}/many/repository.json?count=3000`);
    clearInterval(timer);
    expect(outcome).toEqual({
      ok: true,
      message: `Now using 3000 repositories from ${library.url}/many/repository.json?count=3000.`,
    });
    expect(turns).toBeGreaterThan(10);
  });

  describe('what is refused: nothing is requested for a location that is not one', () => {
    test.each([
      ['', 'Enter the address of a repository index.'],
      ['   ', 'Enter the address of a repository index.'],
      ['example.org/novels', 'This is not a web address.'],
      ['http://exa mple.org', 'This is not a web address.'],
      ['http://example.org/\nrepository.json', 'This is not a web address.'],
      ['http://', 'This is not a web address.'],
      ['ftp://example.org/index', 'Only http: and https: addresses can be used.'],
      ['file:///sdcard/repository.json', 'Only http: and https: addresses can be used.'],
      ['javascript:alert(1)', 'Only http: and https: addresses can be used.'],
      ['https://me:secret@example.org/index', 'An address with a user name or password cannot be used.'],
    ])('%j', async (typed, error) => {
      expect(await applyIndexLocation(typed)).toEqual({ ok: false, error });
      expect(requested()).toEqual([]);
    });
  });

  describe('what fails keeps the index and the location in use', () => {
    const cases: [string, (url: string) => string, RegExp][] = [
      [
        'an unreachable address',
        () => 'http://127.0.0.1:1/novels',
        /^Could not reach http:\/\/127\.0\.0\.1:1\/novels\/repository\.json/,
      ],
      [
        'an address that redirects forever',
        (url) => `${url}/fault/redirect`,
        /^Could not reach http:.*\/fault\/redirect\/repository\.json \(redirect count exceeded\)\.$/,
      ],
      [
        '10 MB of garbage',
        (url) => `${url}/fault/garbage`,
        /\/fault\/garbage\/repository\.json is larger than 8 MB\.$/,
      ],
      [
        'an HTML page',
        (url) => `${url}/fault/html`,
        /does not hold a repository index: its answer is not JSON\.$/,
      ],
      [
        'a page that is not there',
        (url) => `${url}/nothing/here`,
        /\/nothing\/here\/repository\.json answered 404: there is no repository index there\.$/,
      ],
      [
        'JSON that is no index',
        (url) => `${url}/library.json`,
        /library\.json does not hold a repository index: it has no "repos" list\.$/,
      ],
      [
        'an index without repositories',
        (url) => `${url}/fault/empty`,
        /^The index at .*\/fault\/empty\/repository\.json lists no repositories\.$/,
      ],
      [
        'an index of hostile rules only',
        (url) => `${url}/hostile`,
        /^None of the 7 entries of the index at .*\/hostile\/repository\.json can be used \(entry 1: it is not a repository/,
      ],
    ];

    test.each(cases)('%s', async (_name, location, error) => {
      await applyIndexLocation(`${library.url}/more`);
      await settle();
      const shown = repositoryStore.getState().repositories;
      const outcome = await applyIndexLocation(location(library.url));
      expect(outcome).toEqual({ ok: false, error: expect.stringMatching(error) });
      expect(repositoryStore.getState().repositories).toBe(shown);
      expect(currentIndexLocation()).toBe(`${library.url}/more`);
      await settle();
      expect(await getData(KEY)).toBe(`${library.url}/more`);
    });

    test('an index that never comes', async () => {
      let outcome: unknown;
      await runPastTimeout(library, '/fault/hang/', async () => {
        outcome = await applyIndexLocation(`${library.url}/fault/hang`);
      });
      expect(outcome).toEqual({
        ok: false,
        error: `${library.url}/fault/hang/repository.json did not answer within 30 s.`,
      });
      expect(shownIds()).toEqual(['moonlit', 'lantern', 'inkwell']);
    });
  });

  test('a download of the index left behind, ending after the change, is not shown', async () => {
    await storeData(KEY, null);
    indexLocationStore.setState({ location: `${library.url}/fault/delay/300` });
    const late = repositoryStore.getState().fetchData();
    await settle();
    await applyIndexLocation(`${library.url}/more`);
    await late;
    expect(shownIds()).toEqual(['driftwood', 'moonlit-every-book']);
  });
});

test('resetIndexLocation goes back to the build’s index and downloads it', async () => {
  await applyIndexLocation(`${library.url}/more`);
  library.clearRequests();
  await resetIndexLocation();
  expect(requested()).toEqual(['/repository.json']);
  expect(shownIds()).toEqual(['moonlit', 'lantern', 'inkwell']);
  expect(currentIndexLocation()).toBe(library.url);
  await settle();
  expect(await getData(KEY)).toBeNull();
});
