import type { Sentence } from './types';
import { isBlank } from './whiteSpace';

/** The leaves of `list` in order, less blank ones and pictures: what the synthesizer speaks. */
export function toQueue(list: readonly Sentence[]): Sentence[] {
  const queue: Sentence[] = [];
  const add = (entries: readonly Sentence[]) => {
    for (const entry of entries) {
      if (entry.children && entry.children.length > 0) add(entry.children);
      else if (!entry.picture && !isBlank(entry.text)) queue.push(entry);
    }
  };
  add(list);
  return queue;
}

/**
 * The position of the first entry that is the sentence `id` or directly holds it: in a
 * list of groups, the group of a leaf; in the speech queue, the leaf itself. −1 for none.
 */
export function indexOfSentence(list: readonly Sentence[], id: string | undefined): number {
  if (id === undefined) return -1;
  return list.findIndex(
    (entry) => entry.id === id || (entry.children?.some((child) => child.id === id) ?? false),
  );
}
