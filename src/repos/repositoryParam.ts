import { parseRouteParam, type ParsedParam } from '@/routing/routeParams';
import { isRepository } from '@/selectors/isRepository';
import type { Repository } from '@/selectors/types';

/** A route's `repo` parameter, accepted only when it has the fields every screen reads. */
export function parseRepositoryParam(text: string | string[] | undefined): ParsedParam<Repository> {
  const parsed = parseRouteParam<unknown>('repo', text);
  if (!parsed.ok) return parsed;
  return isRepository(parsed.value)
    ? { ok: true, value: parsed.value }
    : { ok: false, error: 'The parameter "repo" is not a repository.' };
}
