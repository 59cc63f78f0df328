import type { Repository, RepositoryIndex } from '@/selectors/types';

import { startSampleLibrary } from '../../sample-library';

export type SampleLibrary = Awaited<ReturnType<typeof startSampleLibrary>>;

export type IndexedLibrary = SampleLibrary & {
  /** The repositories of its index, by id, as read over HTTP. */
  readonly repos: Record<string, Repository>;
};

/**
 * Starts the sample library on a free port and reads its index over HTTP, by repository
 * id; with `indexes`, the repositories of those indexes (e.g. "/modern/repository.json") too.
 */
export async function startIndexedLibrary(indexes: readonly string[] = []): Promise<{
  library: SampleLibrary;
  repos: Record<string, Repository>;
}> {
  const library = await startSampleLibrary();
  const repos: Repository[] = [];
  for (const path of ['/repository.json', ...indexes]) {
    const index = (await (await fetch(`${library.url}${path}`)).json()) as RepositoryIndex;
    repos.push(...(index.repos ?? []));
  }
  return { library, repos: Object.fromEntries(repos.map((repo) => [repo.id, repo])) };
}

/**
 * Stands for what `start` gives once the suite's `beforeAll` has run, so a suite can hold
 * it in a constant; it is stopped in `afterAll`.
 */
function forTheSuite<T extends object>(start: () => Promise<T>, stop: (started: T) => Promise<void>): T {
  let started: T | undefined;
  beforeAll(async () => {
    started = await start();
  });
  afterAll(async () => {
    if (started) await stop(started);
    started = undefined;
  });
  return new Proxy({} as T, {
    get: (_, key) => {
      if (!started) throw new Error('The sample library runs only from beforeAll to afterAll');
      return Reflect.get(started, key);
    },
  });
}

/** The sample library on a free port for the tests of this file (or describe block). */
export function withSampleLibrary(): SampleLibrary {
  return forTheSuite(
    () => startSampleLibrary(),
    (library) => library.close(),
  );
}

/** As `withSampleLibrary`, with the repositories of its index (and of `indexes`) read before the first test. */
export function withIndexedLibrary(indexes: readonly string[] = []): IndexedLibrary {
  return forTheSuite(
    async () => {
      const { library, repos } = await startIndexedLibrary(indexes);
      return { ...library, repos };
    },
    (library) => library.close(),
  );
}

/** How long a `waitFor` gives the sample library: it answers over real HTTP while other suites run. */
export const NETWORK = { timeout: 15_000 };

/**
 * How many body bytes the library sent for its one request of the path with a
 * "garbage" or "huge" fault, once the connection has ended.
 */
export async function bodyBytesSent(library: SampleLibrary, path: string): Promise<number> {
  for (;;) {
    const entry: { path: string; bodyBytes?: number } | undefined = library.requests.find(
      (request: { path: string }) => request.path === path,
    );
    if (typeof entry?.bodyBytes === 'number') return entry.bodyBytes;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
