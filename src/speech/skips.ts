import type { Sentence } from '@/sentences/types';

import type { TTSState } from './types';

/** What one skip button moves by: a sentence (a leaf) or a paragraph (a sentence group). */
export type SkipUnit = 'sentence' | 'paragraph';

/** For each position of the queue, the number of the group holding that leaf. */
function groupNumbers(sentences: readonly Sentence[], queue: readonly Sentence[]): number[] {
  const groupOf = new Map<string, number>();
  const mark = (entry: Sentence, group: number) => {
    groupOf.set(entry.id, group);
    for (const child of entry.children ?? []) mark(child, group);
  };
  sentences.forEach(mark);
  // A leaf outside every group (a record built otherwise) stands as a paragraph of its own.
  return queue.map((leaf, position) => groupOf.get(leaf.id) ?? -1 - position);
}

/**
 * Where one skip from the place of speech leads, as a queue position; the queue's length
 * means past its last leaf. Back one sentence from the first restarts it. Back one
 * paragraph goes to the start of the paragraph being read, or, from its first leaf, to
 * the start of the one before. Forward one paragraph goes to the first leaf of the next.
 * Null when there is nowhere to go (back in an empty queue).
 */
export function skipTarget(tts: TTSState, unit: SkipUnit, step: 1 | -1): number | null {
  const queue = tts.ttsQueue;
  if (queue.length === 0) return step > 0 ? 0 : null;
  const at = Math.max(0, Math.min(Number.isInteger(tts.index) ? tts.index : 0, queue.length));
  if (unit === 'sentence') return Math.max(0, Math.min(at + step, queue.length));

  const groups = groupNumbers(tts.sentences, queue);
  // At the end of the chapter the place counts as its last leaf.
  const here = Math.min(at, queue.length - 1);
  const startOf = (position: number) => {
    let start = position;
    while (start > 0 && groups[start - 1] === groups[position]) start--;
    return start;
  };
  if (step > 0) {
    let next = here + 1;
    while (next < queue.length && groups[next] === groups[here]) next++;
    return next;
  }
  const start = startOf(here);
  if (at > start) return start;
  return start === 0 ? 0 : startOf(start - 1);
}
