import { parseCheckedParam, type ParsedParam } from '@/routing/routeParams';
import { isRepository } from '@/selectors/isRepository';
import type { Repository } from '@/selectors/types';

/** A route's `repo` parameter, accepted only when it has the fields every screen reads. */
export function parseRepositoryParam(text: string | string[] | undefined): ParsedParam<Repository> {
  return parseCheckedParam('repo', text, isRepository, 'a repository');
}
