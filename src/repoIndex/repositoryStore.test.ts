/*
 * Runs the repository store against a local sample library over real requests, with the index
 * address chosen per test through a mocked build setting. Each test goes through freshStart, which
 * plays one app start: `prepare` fills or hampers the storage, `start` loads the store and so
 * begins its restore, and fetchData then waits for that restore and for the user's location before
 * it asks the library. What is checked is the store's state, the paths the library was asked for
 * and what was written to storage, the last only after waiting for the delayed write.
 */
import { afterDraw } from '@/lib/afterDraw';
import { quietLogs } from '@/test-utils/logs';
import { withSampleLibrary } from '@/test-utils/sampleLibrary';
import { runPastTimeout } from '@/test-utils/timeouts';

import { startSampleLibrary } from '../../sample-library';

/**
 * Types alone, erased when compiled, so naming these modules here does not load them ahead of
 * freshStart.
 */
type Store = typeof import('./repositoryStore').repositoryStore;
type Kv = typeof import('@/platform/kvStore').kvStore;
type Storage = typeof import('@/storage/storage');
type Log = typeof import('@/platform/log').log;

/**
 * Jest lifts jest.mock above the other statements and lets its factory use an outer variable only
 * if the name begins with `mock`.
 */
let mockIndexUrl = '';
// The other settings stay as built; a spread would read the getter once, so it is defined after.
jest.mock('@/config/buildSettings', () =>
  Object.defineProperty({ ...jest.requireActual('@/config/buildSettings') }, 'repositoryIndexUrl', {
    // Read anew at each access, so a test can change the address between two downloads of one
    // store.
    get: () => mockIndexUrl,
  }),
);

const library = withSampleLibrary();
// The library outlives the single test, so its request list is emptied here; the tests compare
// that list as a whole.
beforeEach(() => {
  library.clearRequests();
  mockIndexUrl = `${library.url}/repository.json`;
});

interface App {
  kvStore: Kv;
  storage: Storage;
  log: Log;
}

/**
 * Runs `body` in a fresh module registry, as at an app start: the store is created
 * (and starts restoring) only when `start` is called, after `prepare` has had its say.
 */
async function freshStart(
  body: (app: App, start: () => Promise<Store>) => Promise<void>,
  prepare: (app: App) => unknown = () => undefined,
) {
  // The store module keeps its restore promise, and the location module its one read, in module
  // variables; in a shared registry the second test would find both already settled.
  await jest.isolateModulesAsync(async () => {
    // Required here, not imported at the top, so that each start gets its own modules.
    const { kvStore } = jest.requireActual<typeof import('@/platform/kvStore')>('@/platform/kvStore');
    const storage = jest.requireActual<Storage>('@/storage/storage');
    const { log } = jest.requireActual<typeof import('@/platform/log')>('@/platform/log');
    // The spies must sit on this registry's log, the one the store will load, or the tests' call
    // counts would stay at zero.
    quietLogs(['info', 'error'], log);
    const app = { kvStore, storage, log };
    // Has to finish before `start`, since creating the store already reads the storage.
    await prepare(app);
    await body(
      app,
      async () => jest.requireActual<typeof import('./repositoryStore')>('./repositoryStore').repositoryStore,
    );
  });
}

/**
 * A short real wait, long enough for pending promises and local storage reads to land.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
async function waitUntil(done: () => boolean) {
  for (let tries = 0; !done(); tries++) {
    // About ten seconds at 20 ms a try, so a state that never comes fails with this message.
    if (tries > 500) throw new Error('never happened');
    await settle();
  }
}
// The store writes its state once the screen has drawn it.
const stateWritten = () => afterDraw().then(settle);
/**
 * The envelope zustand's persist writes. Version 0 is its default; a stored state with another
 * number would not reach the store's merge, as no migration is set.
 */
const stored = (repositories: object) => ({ state: { repositories }, version: 0 });

describe('repositoryStore', () => {
  test('starts loading, then holds the downloaded index, which is stored without the action', async () => {
    await freshStart(async ({ storage }, start) => {
      const store = await start();
      // The initial state, not a download under way: nothing has been asked for yet.
      expect(store.getState().repositories).toEqual({ isLoading: true });
      await store.getState().fetchData();
      const { repositories } = store.getState();
      expect(repositories).toEqual({ data: expect.objectContaining({ repos: expect.any(Array) }) });
      expect(repositories.data?.repos?.map((repo) => repo.id)).toEqual(['moonlit', 'lantern', 'inkwell']);
      await stateWritten();
      // Equal to the envelope as a whole, so neither `leading` nor an action has been written
      // beside the load state.
      expect(await storage.getData('repository-storage')).toEqual(stored(repositories));
      expect(library.requests.map((request: { path: string }) => request.path)).toEqual(['/repository.json']);
    });
  });

  test('a long index shows the entries its first bytes hold while the rest arrives, never stored', async () => {
    // Half of 400 repositories sent, then nothing: the first entries are there to draw. A
    // library of its own, closed to end the download.
    const own = await startSampleLibrary();
    mockIndexUrl = `${own.url}/fault/stall/many/repository.json?count=400`;
    await freshStart(async ({ storage }, start) => {
      const store = await start();
      const fetched = store.getState().fetchData();
      // The download cannot finish by itself here, so awaiting `fetched` at this point would hang.
      await waitUntil(() => store.getState().leading !== null);
      const { leading, repositories } = store.getState();
      expect(repositories).toEqual({ isLoading: true });
      expect((leading as { id: string }[]).slice(0, 3).map((repo) => repo.id)).toEqual([
        'moonlit-0',
        'lantern-1',
        'inkwell-2',
      ]);
      await stateWritten();
      // The entries are on screen by now, yet the stored state still says loading; a restart would
      // not take a partial list for the index.
      expect(await storage.getData('repository-storage')).toEqual(stored({ isLoading: true }));
      await own.close();
      await fetched;
      // The broken download clears the partial list in the same update that sets the error.
      expect(store.getState().leading).toBeNull();
      expect(store.getState().repositories.error).toEqual(expect.stringMatching(/\S/));
    });
  });

  test('a short index shows nothing before it is whole', async () => {
    await freshStart(async (_app, start) => {
      const store = await start();
      const seen: unknown[] = [];
      // Sees every update, so a list shown briefly and then cleared would be caught too. The
      // download makes at least two updates, loading and result, so `seen` is not empty.
      const stop = store.subscribe(({ leading }) => seen.push(leading));
      await store.getState().fetchData();
      stop();
      expect(seen.every((leading) => leading === null)).toBe(true);
    });
  });

  test('an index without repositories is loaded, not failed', async () => {
    mockIndexUrl = `${library.url}/fault/empty/repository.json`;
    await freshStart(async (_app, start) => {
      const store = await start();
      await store.getState().fetchData();
      // An empty list is still data; an error here would tell the user that a working address had
      // failed.
      expect(store.getState().repositories).toEqual({ data: { repos: [] } });
    });
  });

  test.each(['html', '500', 'truncated', 'drop'])(
    'behind the %s fault the store fails with a message that survives storing, and nothing is logged',
    async (kind) => {
      mockIndexUrl = `${library.url}/fault/${kind}/repository.json`;
      await freshStart(async ({ storage, log }, start) => {
        const store = await start();
        await store.getState().fetchData();
        const { repositories } = store.getState();
        // The error replaces the whole load state, leaving no `isLoading` or old `data` next to
        // it.
        expect(Object.keys(repositories)).toEqual(['error']);
        expect(repositories.error).toEqual(expect.stringMatching(/\S/));
        await stateWritten();
        // The message is kept as plain text because an Error object turns into `{}` when written
        // as JSON.
        expect(await storage.getData('repository-storage')).toEqual(stored({ error: repositories.error }));
        expect(log.error).not.toHaveBeenCalled();
        expect(log.info).not.toHaveBeenCalled();
      });
    },
  );

  test('an index that never comes fails once the request timeout has passed', async () => {
    mockIndexUrl = `${library.url}/fault/hang/repository.json`;
    await freshStart(async (_app, start) => {
      const store = await start();
      const { beforeTimeout } = await runPastTimeout(library, '/fault/hang/', async () => {
        await store.getState().fetchData();
        // fetchData puts a failure in the state and resolves, so it is thrown again here for the
        // helper to see the request fail.
        if (store.getState().repositories.error) throw new Error(store.getState().repositories.error);
      });
      expect(beforeTimeout).toBe('still waiting');
      expect(Object.keys(store.getState().repositories)).toEqual(['error']);
    });
  });

  test('every download goes through loading, dropping what was there', async () => {
    await freshStart(async (_app, start) => {
      const store = await start();
      await store.getState().fetchData();
      // The delay keeps the request open long enough for the check after `settle` to find the
      // store between its two states.
      mockIndexUrl = `${library.url}/fault/delay/200/fault/500/repository.json`;
      const retry = store.getState().fetchData();
      await settle();
      // An exact match: the three repositories of the first download are gone as soon as the
      // second begins.
      expect(store.getState().repositories).toEqual({ isLoading: true });
      await retry;
      expect(store.getState().repositories.error).toBeTruthy();
      mockIndexUrl = `${library.url}/repository.json`;
      await store.getState().fetchData();
      expect(store.getState().repositories.data?.repos).toHaveLength(3);
    });
  });

  test('the state of the last run is restored at start', async () => {
    const repositories = { data: { repos: [{ id: 'kept', idName: 'kept', name: 'Kept', repoUrl: 'x' }] } };
    await freshStart(
      async (_app, start) => {
        const store = await start();
        await settle();
        expect(store.persist.hasHydrated()).toBe(true);
        expect(store.getState().repositories).toEqual(repositories);
        // The restored state holds no functions; the action survives because merge spreads the
        // current state first.
        expect(typeof store.getState().fetchData).toBe('function');
      },
      ({ storage }) => storage.storeData('repository-storage', stored(repositories)),
    );
  });

  test('a restore that lands late never overwrites a newer download', async () => {
    let release: () => void = () => undefined;
    await freshStart(
      async ({ storage }, start) => {
        const store = await start();
        const download = store.getState().fetchData();
        // Time enough for a request to go out if the download did not wait.
        await settle();
        // The download waits for the restore instead of racing it.
        expect(library.requests).toEqual([]);
        // From here the order is fixed: the old error is restored, then the download runs and
        // replaces it.
        release();
        await download;
        expect(store.getState().repositories.data?.repos).toHaveLength(3);
        await stateWritten();
        expect(await storage.getData('repository-storage')).toEqual(stored(store.getState().repositories));
      },
      async ({ kvStore, storage }) => {
        await storage.storeData('repository-storage', stored({ error: 'from the last run' }));
        const read = kvStore.get.bind(kvStore);
        // Held once only: the first read is the store's own state, made at creation. The location
        // is read later, by fetchData, and goes through as usual.
        jest
          .spyOn(kvStore, 'get')
          .mockImplementationOnce((key) => new Promise((resolve) => (release = () => resolve(read(key)))));
      },
    );
  });

  test.each([
    ['fails', ({ kvStore }: App) => jest.spyOn(kvStore, 'get').mockRejectedValueOnce(new Error('no disk'))],
    ['holds text that is not JSON', ({ kvStore }: App) => kvStore.set('repository-storage', '{')],
  ])('when reading the stored state %s, the store starts afresh and downloads', async (_name, prepare) => {
    await freshStart(async ({ log }, start) => {
      const store = await start();
      await store.getState().fetchData();
      // Shows that a failed restore ends the wait as well; otherwise fetchData would never return.
      expect(store.getState().repositories.data?.repos).toHaveLength(3);
      expect(log.error).toHaveBeenCalledTimes(1);
    }, prepare);
  });

  // The first, second and last are refused as load states. The third has a valid one, `{ data:
  // null }`, which is taken while its `fetchData: 5` is left behind.
  test.each([
    ['a state whose load record is null', { state: { repositories: null }, version: 0 }],
    ['a state whose load record is a list', { state: { repositories: [1] }, version: 0 }],
    [
      'a field that would shadow the action',
      { state: { repositories: { data: null }, fetchData: 5 }, version: 0 },
    ],
    ['a state that is not a record', { state: 'index', version: 0 }],
  ])('restoring %s keeps a sound store that downloads', async (_name, value) => {
    await freshStart(
      async (_app, start) => {
        const store = await start();
        await settle();
        expect(typeof store.getState().fetchData).toBe('function');
        await store.getState().fetchData();
        expect(store.getState().repositories.data?.repos).toHaveLength(3);
      },
      ({ storage }) => storage.storeData('repository-storage', value),
    );
  });

  describe("the user's location", () => {
    const LOCATION_KEY = 'repository-index-location';

    test('is read before the first download, which asks it', async () => {
      await freshStart(
        async (_app, start) => {
          const store = await start();
          await store.getState().fetchData();
          expect(store.getState().repositories.data?.repos?.map((repo) => repo.id)).toEqual([
            'driftwood',
            'moonlit-every-book',
          ]);
          // One path in all: the build's address was not asked first and then replaced.
          expect(library.requests.map((request: { path: string }) => request.path)).toEqual([
            '/more/repository.json',
          ]);
        },
        ({ storage }) => storage.storeData(LOCATION_KEY, `${library.url}/more`),
      );
    });

    test('a slow read of it holds the first download back', async () => {
      let release: () => void = () => undefined;
      await freshStart(
        async (_app, start) => {
          const store = await start();
          const download = store.getState().fetchData();
          await settle();
          expect(library.requests).toEqual([]);
          release();
          await download;
          expect(library.requests.map((request: { path: string }) => request.path)).toEqual([
            '/more/repository.json',
          ]);
        },
        async ({ kvStore, storage }) => {
          await storage.storeData(LOCATION_KEY, `${library.url}/more`);
          const read = kvStore.get.bind(kvStore);
          // Chosen by key, not by turn, because the store's state is read before the location and
          // must come through for the download to get this far.
          jest
            .spyOn(kvStore, 'get')
            .mockImplementation((key) =>
              key === LOCATION_KEY
                ? new Promise((resolve) => (release = () => resolve(read(key))))
                : read(key),
            );
        },
      );
    });

    test.each([
      ['a number', 5],
      ['an address of another scheme', 'ftp://example.org/index'],
      ['text that is no address', 'novels'],
      ['a record', { location: 'http://example.org' }],
    ])('kept as %s is not used: the build’s index is', async (_name, value) => {
      await freshStart(
        async ({ log }, start) => {
          // freshStart leaves warnings alone, so they are silenced and counted here, before
          // fetchData first reads the location.
          quietLogs(['warn'], log);
          const store = await start();
          await store.getState().fetchData();
          expect(library.requests.map((request: { path: string }) => request.path)).toEqual([
            '/repository.json',
          ]);
          // A refused value is reported, unlike a stored null, which stands for the build's own
          // location and passes silently.
          expect(log.warn).toHaveBeenCalledTimes(1);
        },
        ({ storage }) => storage.storeData(LOCATION_KEY, value),
      );
    });
  });
});
