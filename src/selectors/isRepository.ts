import { isRecord } from '@/lib/isRecord';

import { headersProblem } from './headers';
import type { Repository } from './types';

/** Whether an entry has the text fields every screen and storage key reads. */
export function hasRepositoryFields(
  value: unknown,
): value is Record<string, unknown> & Pick<Repository, 'id' | 'name' | 'repoUrl'> {
  if (!isRecord(value)) return false;
  const { id, name, repoUrl } = value;
  return typeof id === 'string' && typeof name === 'string' && typeof repoUrl === 'string';
}

/**
 * The index and route parameters are outside input: an entry is used only when it has
 * the text fields every screen and storage key reads, and headers (if any) that can be
 * sent. Its rules are checked where they run.
 */
export function isRepository(value: unknown): value is Repository {
  return hasRepositoryFields(value) && headersProblem(value.headers) === null;
}
