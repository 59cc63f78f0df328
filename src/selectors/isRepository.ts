import type { Repository } from './types';

/**
 * The index and route parameters are outside input: an entry is used only when it has
 * the text fields every screen and storage key reads. Its rules are checked where they run.
 */
export function isRepository(value: unknown): value is Repository {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { id, name, repoUrl } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof name === 'string' && typeof repoUrl === 'string';
}
