import { parseRouteParam, type ParsedParam } from '@/routing/routeParams';
import type { Repository } from '@/selectors/types';

/** A route's `repo` parameter, accepted only when it has the fields every screen reads. */
export function parseRepositoryParam(text: string | string[] | undefined): ParsedParam<Repository> {
  const parsed = parseRouteParam<unknown>('repo', text);
  if (!parsed.ok) return parsed;
  const value = parsed.value as Partial<Repository> | null;
  const usable =
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof value.name === 'string' &&
    typeof value.repoUrl === 'string';
  return usable
    ? { ok: true, value: value as Repository }
    : { ok: false, error: 'The parameter "repo" is not a repository.' };
}
