/*
 * Checks which books of a next page `newBooks` lets through, for repeats of the list, repeats
 * within the page and books that lack an id.
 */
import { newBooks } from './newBooks';

describe('newBooks', () => {
  const book = (bookId: string, title = bookId) => ({ bookId, title, bookLink: `/b/${bookId}` });

  test.each([
    ['a page of new books', [book('a')], [book('b'), book('c')], ['b', 'c']],
    ['books repeated from the list', [book('a'), book('b')], [book('b'), book('c')], ['c']],
    ['the same page again', [book('a'), book('b')], [book('a'), book('b')], []],
    ['a book twice on the page', [], [book('a'), book('a')], ['a']],
    ['an empty page', [book('a')], [], []],
  ])('%s', (_name, shown, page, added) => {
    expect(newBooks(shown, page).map((b) => b.bookId)).toEqual(added);
  });

  test('books without an id are told apart by their link, then by their title', () => {
    // The empty id falls through to the link, so "/x" matches despite the other title. Y has only
    // its title to match by, and Z matches nothing, so it alone is new.
    const shown = [{ bookId: '', bookLink: '/x', title: 'X' }, { title: 'Y' }];
    const page = [{ bookId: '', bookLink: '/x', title: 'Other' }, { title: 'Y' }, { bookId: '', title: 'Z' }];
    expect(newBooks(shown, page)).toEqual([{ bookId: '', title: 'Z' }]);
  });
});
