import type { Repository, RepositoryIndex } from '@/selectors/types';

import { startSampleLibrary } from '../../sample-library';

export type SampleLibrary = Awaited<ReturnType<typeof startSampleLibrary>>;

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

/** How long a `waitFor` gives the sample library: it answers over real HTTP while other suites run. */
export const NETWORK = { timeout: 15_000 };
