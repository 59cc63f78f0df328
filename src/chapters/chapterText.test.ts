import { withChapterNumber } from '@/library/chapterHeading';
import type { Sentence } from '@/sentences/types';

import { pageStarts, WORDS_PER_PAGE } from './chapterText';

/** A group whose sentence HTML holds `words` words. */
const group = (words: number): Sentence => ({ id: 'g', text: '', html: Array(words).fill('w').join(' ') });

describe('chapter text', () => {
  test.each([
    ['no groups', [], [0]],
    ['one page of words', [WORDS_PER_PAGE], [0]],
    ['one word more, in the same group', [WORDS_PER_PAGE + 1], [0, 0]],
    // Each group's last word runs into the next group's first, as in the joined HTML.
    ['one word more, in the next group', [WORDS_PER_PAGE, 2], [0, 1]],
    ['a page ending with a group', [WORDS_PER_PAGE - 9, 10], [0]],
    ['three pages over groups sharing their edge words', Array(45).fill(1000), [0, 20, 41]],
    ['one group spanning three pages, then another', [3 * WORDS_PER_PAGE, 5], [0, 0, 0, 1]],
  ])('%s: pages begin at groups %p', (_, words, starts) => {
    expect(pageStarts(words.map(group))).toEqual(starts);
  });

  test('two spaces make an empty word; line breaks do not split', () => {
    const spaced = { ...group(WORDS_PER_PAGE - 1), html: `${group(WORDS_PER_PAGE - 1).html}  a\nb` };
    expect(pageStarts([spaced, group(1)])).toEqual([0, 0]);
    const broken = { ...group(WORDS_PER_PAGE - 1), html: `${group(WORDS_PER_PAGE - 1).html} a\nb` };
    expect(pageStarts([broken, group(1)])).toEqual([0]);
  });

  test('the chapter number goes first, with an em dash', () => {
    expect(withChapterNumber('<p>x</p>', '12', true)).toBe('<p>Chapter — 12</p><p>x</p>');
    expect(withChapterNumber('<p>x</p>', '12', false)).toBe('<p>x</p>');
    // A title from the site is text: markup in it is shown, not run.
    expect(withChapterNumber('<p>x</p>', '12', true, 'The <b>Bridge</b> & after')).toBe(
      '<p>Chapter — 12 · The &lt;b&gt;Bridge&lt;/b&gt; &amp; after</p><p>x</p>',
    );
    expect(withChapterNumber('<p>x</p>', '12', false, 'The Bridge')).toBe('<p>x</p>');
  });
});
