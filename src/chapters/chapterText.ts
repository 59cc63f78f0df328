/** Words a page of the chapter pager holds. */
export const WORDS_PER_PAGE = 20_500;

/**
 * The pages of a chapter's sentence HTML: its words split at single spaces (two in a
 * row give an empty word, other white space does not split) in slices of
 * `WORDS_PER_PAGE`. An empty text is one empty page.
 */
export function splitContentIntoPages(text: string): string[] {
  const words = text.split(' ');
  const pages: string[] = [];
  for (let start = 0; start < words.length; start += WORDS_PER_PAGE) {
    pages.push(words.slice(start, start + WORDS_PER_PAGE).join(' '));
  }
  return pages;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/**
 * The chapter's HTML with its number, and its title when the book's table of contents
 * gives one, as a first paragraph when the reader asks for it.
 */
export function withChapterNumber(
  html: string,
  id: string,
  hasChapterNumber: boolean,
  title?: string,
): string {
  if (!hasChapterNumber) return html;
  const named = title ? ` · ${title.replace(/[&<>]/g, (character) => ESCAPES[character])}` : '';
  return `<p>Chapter — ${id}${named}</p>${html}`;
}
