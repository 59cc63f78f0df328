/*
 * Pins down which leaf speech starts from for the groups on screen, with one table of group sizes
 * and expected leaf ids.
 */
import type { Sentence } from '@/sentences/types';

import { getCurrentSentence } from './currentSentence';

function group(id: string, leaves: number): Sentence {
  const children = Array.from({ length: leaves }, (_, n) => ({ id: `${id}.${n}`, text: `${n}`, html: '' }));
  return { id, tagName: 'p', text: '', html: '', children };
}

describe('getCurrentSentence', () => {
  const at = (index: number, leaves: number) => ({ index, item: group(`g${index}`, leaves) });
  // Leaf ids count from zero, so `g4.5` is the sixth leaf. Five and six leaves lie on the two
  // sides of the `length > 5` check: six reach index 5, five pass the choice to the next group's
  // index 1.
  test.each([
    ['the top of the chapter: its first leaf', [at(0, 3), at(1, 4)], 'g0.0'],
    ['the top with a long first group: still its first leaf', [at(0, 8)], 'g0.0'],
    ['a first group of 8 leaves: its sixth', [at(4, 8), at(5, 2)], 'g4.5'],
    ['a first group of 6 leaves: its sixth', [at(4, 6), at(5, 2)], 'g4.5'],
    ['a first group of 5 leaves: the second of the next group', [at(4, 5), at(5, 3)], 'g5.1'],
    ['a next group of one leaf: that leaf', [at(4, 2), at(5, 1)], 'g5.0'],
    ['one group of 3 leaves alone: its second', [at(7, 3)], 'g7.1'],
    ['one group of one leaf alone: that leaf', [at(7, 1)], 'g7.0'],
    ['nothing on screen', [], undefined],
  ])('%s', (_, items, expected) => {
    expect(getCurrentSentence(items)?.id).toBe(expected);
  });
});
