// Letters (with the marks that some scripts write their vowels with) and digits, in any script.
const NOT_A_WORD_CHARACTER = /[^\p{L}\p{M}\p{N}]+/gu;

/**
 * What two sites' titles of one book share: the title in its compatibility form (full-width
 * letters as plain ones), lower case, with spaces and punctuation left out, so "Salt & Iron
 * / Book One" and "SALT & IRON: Book One" agree while "Salt and Iron" stays another book.
 * Empty for a title with nothing to compare, which matches no other.
 */
export function titleKey(title: unknown): string {
  if (typeof title !== 'string') return '';
  return title.normalize('NFKC').toLowerCase().replace(NOT_A_WORD_CHARACTER, '');
}
