import type { Repository } from '@/selectors/types';

/**
 * A repository record of the sample library's first site, for tests that only carry it
 * along; its default address answers nothing, so nothing is fetched by accident.
 */
export function sampleRepository(overrides: Partial<Repository> = {}): Repository {
  return {
    id: 'moonlit',
    idName: 'moonlit-pages',
    name: 'Moonlit Pages',
    repoUrl: 'http://127.0.0.1:1',
    ...overrides,
  };
}
