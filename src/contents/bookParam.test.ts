/*
 * Checks which texts are accepted as a book and which error each refused one gets.
 */
import { parseBookParam } from './bookParam';

describe('parseBookParam', () => {
  // A null `latestChapter` is accepted, but a numeric title or an array is refused. Broken JSON
  // and a missing parameter have messages of their own.
  it.each([
    ['{"title":"Salt","bookId":"salt"}', { ok: true, value: { title: 'Salt', bookId: 'salt' } }],
    ['{"title":"Salt","latestChapter":null}', { ok: true, value: { title: 'Salt', latestChapter: null } }],
    ['{"title":7}', { ok: false, error: 'The parameter "content" is not a book.' }],
    ['["Salt"]', { ok: false, error: 'The parameter "content" is not a book.' }],
    ['{"title":', { ok: false, error: 'The parameter "content" is not valid JSON.' }],
    [undefined, { ok: false, error: 'The parameter "content" is missing.' }],
  ])('%p', (text, expected) => {
    expect(parseBookParam(text)).toEqual(expected);
  });
});
