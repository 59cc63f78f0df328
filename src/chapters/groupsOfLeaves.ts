import type { Sentence } from '@/sentences/types';

/** Each leaf of the chapter to its group, so a row finds its highlight in one lookup. */
export function groupsOfLeaves(sentences: readonly Sentence[]): Map<string, string> {
  const groups = new Map<string, string>();
  for (const group of sentences) for (const leaf of group.children ?? []) groups.set(leaf.id, group.id);
  return groups;
}
