/** The placeholders a path template may hold. */
export type Placeholder = '[text]' | '[bookId]' | '[chapterId]' | '[page]';

/** A list or search path holding "[page]" is read a page at a time, counted from 1. */
export function isPaged(path: unknown): boolean {
  return typeof path === 'string' && path.includes('[page]');
}

/** A placeholder given no value (a book without an id) is left as written. */
export type Replacements = { [P in Placeholder]?: string | undefined };

/**
 * Replaces the first occurrence of each given placeholder; a second occurrence stays
 * as written. Every placeholder is located in the template itself, never in text
 * already inserted, so a book id or search text that happens to contain "[chapterId]"
 * is kept literally instead of being filled in turn.
 */
export function fillPath(path: string, replacements: Replacements): string {
  const spots = (Object.keys(replacements) as Placeholder[])
    .map((placeholder) => ({ placeholder, at: path.indexOf(placeholder), value: replacements[placeholder] }))
    .filter((spot) => spot.at !== -1 && spot.value !== undefined)
    .sort((a, b) => a.at - b.at);
  let filled = '';
  let from = 0;
  for (const { placeholder, at, value } of spots) {
    filled += path.slice(from, at) + value;
    from = at + placeholder.length;
  }
  return filled + path.slice(from);
}

/** `repoUrl` followed directly by the filled path. */
export function buildUrl(repoUrl: string, path: string, replacements: Replacements): string {
  return repoUrl + fillPath(path, replacements);
}

/**
 * Percent-encodes text as a URI component from UTF-8, leaving only the unreserved
 * characters of RFC 3986 (letters, digits, "-", ".", "_", "~") as they are;
 * encodeURIComponent alone would keep "!", "'", "(", ")" and "*". Fails on text
 * holding a lone surrogate, which has no UTF-8 form.
 */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
