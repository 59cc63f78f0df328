import type { Repository, RepositoryIndex } from '@/selectors/types';

import { startSampleLibrary } from '../../sample-library';

export type SampleLibrary = Awaited<ReturnType<typeof startSampleLibrary>>;

/** Starts the sample library on a free port and reads its index over HTTP, by repository id. */
export async function startIndexedLibrary(): Promise<{
  library: SampleLibrary;
  repos: Record<string, Repository>;
}> {
  const library = await startSampleLibrary();
  const index = (await (await fetch(`${library.url}/repository.json`)).json()) as RepositoryIndex;
  return { library, repos: Object.fromEntries((index.repos ?? []).map((repo) => [repo.id, repo])) };
}

/** How long a `waitFor` gives the sample library: it answers over real HTTP while other suites run. */
export const NETWORK = { timeout: 15_000 };
