import { toQueue } from '@/sentences/queue';
import { createSentenceModel } from '@/sentences/sentenceModel';

import { skipTarget, type SkipUnit } from './skips';
import type { TTSState } from './types';

let nextId = 0;
const model = createSentenceModel({ newId: () => `s${nextId++}`, maxInputLength: 4000 });

/** Three paragraphs: leaves 0–2, 3 (alone), 4–5. */
function at(index: number, html = '<p>A. B. C.</p><p>D.</p><p>E. F.</p>'): TTSState {
  const { sentences } = model.htmlToIdSentences(html);
  return { state: 'speak', sentences, ttsQueue: toQueue(sentences), index };
}

describe('skipTarget', () => {
  test.each<[SkipUnit, 1 | -1, number, number]>([
    // One sentence: back from the first restarts it; forward from the last is past the end.
    ['sentence', -1, 0, 0],
    ['sentence', -1, 4, 3],
    ['sentence', 1, 2, 3],
    ['sentence', 1, 5, 6],
    ['sentence', -1, 6, 5],
    // One paragraph back: the start of this one, or from its start, of the one before.
    ['paragraph', -1, 2, 0],
    ['paragraph', -1, 0, 0],
    ['paragraph', -1, 3, 0],
    ['paragraph', -1, 4, 3],
    ['paragraph', -1, 5, 4],
    // …and at the chapter's end, the start of the last paragraph.
    ['paragraph', -1, 6, 4],
    // One paragraph forward: the next one's first leaf, past the last one the end.
    ['paragraph', 1, 0, 3],
    ['paragraph', 1, 1, 3],
    ['paragraph', 1, 3, 4],
    ['paragraph', 1, 4, 6],
    ['paragraph', 1, 6, 6],
  ])('%s %i from leaf %i leads to %i', (unit, step, index, target) => {
    expect(skipTarget(at(index), unit, step)).toBe(target);
  });

  test('a paragraph is a whole group: a sentence split by markup and the one after it go together', () => {
    const tts = at(0, '<p>Hello <b>world</b>. Bye.</p><p>Next one.</p>');
    const texts = tts.ttsQueue.map((leaf) => leaf.text);
    const next = skipTarget(tts, 'paragraph', 1)!;
    expect(texts[next]).toBe('Next one.');
    expect(skipTarget({ ...tts, index: next }, 'paragraph', -1)).toBe(0);
  });

  test('blank leaves are not in the queue and count for nothing', () => {
    const tts = at(1, '<p>One.</p><p> </p><p>Two.</p>');
    expect(tts.ttsQueue).toHaveLength(2);
    expect(skipTarget(tts, 'paragraph', -1)).toBe(0);
    expect(skipTarget({ ...tts, index: 0 }, 'paragraph', 1)).toBe(1);
  });

  test('in an empty chapter forward is its end and back goes nowhere', () => {
    const tts = at(0, '');
    expect(skipTarget(tts, 'sentence', 1)).toBe(0);
    expect(skipTarget(tts, 'paragraph', -1)).toBeNull();
  });

  test('a damaged index counts as the first leaf', () => {
    expect(skipTarget(at(Number.NaN), 'sentence', 1)).toBe(1);
    expect(skipTarget(at(99), 'sentence', -1)).toBe(5);
  });
});
