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
