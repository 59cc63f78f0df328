import { splitContentIntoPages, WORDS_PER_PAGE, withChapterNumber } from './chapterText';

describe('chapter text', () => {
  test.each([
    ['an empty text', '', 1],
    ['one page of tokens', Array(WORDS_PER_PAGE).fill('w').join(' '), 1],
    [
      'one token more',
      Array(WORDS_PER_PAGE + 1)
        .fill('w')
        .join(' '),
      2,
    ],
  ])('%s gives %d page(s)', (_, text, pages) => {
    expect(splitContentIntoPages(text)).toHaveLength(pages);
  });

  test('two spaces make an empty word; line breaks do not split', () => {
    const text = `${Array(WORDS_PER_PAGE - 1)
      .fill('w')
      .join(' ')}  a\nb`;
    expect(splitContentIntoPages(text)).toEqual([
      `${Array(WORDS_PER_PAGE - 1)
        .fill('w')
        .join(' ')} `,
      'a\nb',
    ]);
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
