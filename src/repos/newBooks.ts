import type { Book } from '@/selectors/types';

/** What tells two books of one site apart: its id, else its link, else its title. */
function identity(book: Book): string {
  return book.bookId || book.bookLink || book.title || JSON.stringify(book);
}

/**
 * The books of a next page that the list does not hold yet, in page order. Sites whose
 * list moves while it is read repeat a book or two at the top of the next page, and a
 * site past its last page often answers the last page again, or the first.
 */
export function newBooks(shown: readonly Book[], page: readonly Book[]): Book[] {
  const seen = new Set(shown.map(identity));
  return page.filter((book) => {
    const key = identity(book);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
