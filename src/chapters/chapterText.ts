import type { Sentence } from '@/sentences/types';

/** Words a page of the chapter pager holds. */
export const WORDS_PER_PAGE = 20_500;

function spacesIn(text: string): number {
  let count = 0;
  for (let at = text.indexOf(' '); at >= 0; at = text.indexOf(' ', at + 1)) count++;
  return count;
}

/**
 * Where each page of a chapter begins: the group that holds its first word, page N
 * beginning at word N × `WORDS_PER_PAGE` of the chapter's sentence HTML, its words split
 * at single spaces (two in a row give an empty word, other white space does not split).
 * A chapter always has its first page, at its first group.
 */
export function pageStarts(groups: readonly Sentence[]): number[] {
  const starts = [0];
  // Each group's HTML runs into the next one's without a space: its last word is the next's first.
  let words = 1;
  for (let row = 0; row < groups.length; row++) {
    const after = words + spacesIn(groups[row].html);
    while (after > starts.length * WORDS_PER_PAGE) starts.push(row);
    words = after;
  }
  return starts;
}
