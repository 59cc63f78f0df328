import type { Sentence } from '@/sentences/types';

import type { ViewableGroup } from './types';

const leaves = (entry: ViewableGroup) => entry.item.children ?? [];

/**
 * A leaf near the top of the screen, where speaking starts while speech is idle: the
 * chapter's first leaf at its top; else the sixth leaf of a long first group on screen;
 * else the second leaf (or the only one) of the second group on screen, or of the first
 * when it is alone. Pictures on screen are passed over: they hold nothing to speak.
 */
export function getCurrentSentence(items: readonly ViewableGroup[]): Sentence | undefined {
  const [first, second] = items.filter((entry) => leaves(entry).length > 0);
  if (!first) return undefined;
  if (items[0].index === 0) return leaves(first)[0];
  if (leaves(first).length > 5) return leaves(first)[5];
  const candidates = leaves(second ?? first);
  return candidates[1] ?? candidates[0];
}
