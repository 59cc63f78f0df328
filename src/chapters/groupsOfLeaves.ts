import type { Sentence } from '@/sentences/types';

/**
 * Adds each leaf of the groups to its group, so a row finds its highlight in one lookup.
 * A chapter built a slice at a time adds to one map, which its rows already hold, so the
 * rows drawn need not be drawn again for each slice.
 */
export function addGroupsOfLeaves(
  groups: Map<string, string>,
  sentences: readonly Sentence[],
): Map<string, string> {
  for (const group of sentences) for (const leaf of group.children ?? []) groups.set(leaf.id, group.id);
  return groups;
}
