import type { Sentence } from './types';

/** Characters of text the first slice of a chapter takes: a chapter of ordinary length is whole at once. */
export const FIRST_SLICE_CHARACTERS = 64_000;
/** And each slice after it, built between frames: a few milliseconds of work on a phone's engine. */
export const SLICE_CHARACTERS = 32_000;

/** The next groups of a chapter being built, up to about `characters` of their text; `done` once none are left. */
export function takeSlice(
  groups: Iterator<Sentence, void>,
  characters: number,
): { slice: Sentence[]; done: boolean } {
  const slice: Sentence[] = [];
  let taken = 0;
  while (taken < characters) {
    const next = groups.next();
    if (next.done) return { slice, done: true };
    slice.push(next.value);
    taken += next.value.text.length;
  }
  return { slice, done: false };
}
