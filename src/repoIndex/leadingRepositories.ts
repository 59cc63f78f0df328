/**
 * The entries of an index's "repos" list that the beginning of its JSON text holds
 * whole, each parsed alone, so that a large index's first rows can be drawn while the
 * rest of it arrives. The text is the index's first bytes, cut anywhere: an entry cut
 * off, or anything not in the usual `{ "repos": [ … ] }` shape, gives nothing more.
 * One pass over the text without recursion, so a hostile beginning costs its length.
 */
export function leadingRepositories(text: string): unknown[] {
  const found: unknown[] = [];
  // Only a JSON object: a page that merely holds such text is no index.
  if (!/^[\s\uFEFF]*\{/.test(text.slice(0, 256))) return found;
  let depth = 0;
  let inString = false;
  let stringStart = 0;
  // The last key read at the top level, and whether its value is the list being read.
  let key: string | null = null;
  let inList = false;
  let entryStart = -1;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (inString) {
      if (code === 0x5c) at++;
      else if (code === 0x22) {
        inString = false;
        if (depth === 1 && !inList) key = text.slice(stringStart, at);
      }
      continue;
    }
    if (code === 0x22) {
      inString = true;
      stringStart = at + 1;
    } else if (code === 0x7b || code === 0x5b) {
      if (depth === 1 && code === 0x5b && key === 'repos') inList = true;
      else if (inList && depth === 2 && code === 0x7b) entryStart = at;
      depth++;
    } else if (code === 0x7d || code === 0x5d) {
      depth--;
      if (inList && depth === 2 && code === 0x7d && entryStart >= 0) {
        try {
          found.push(JSON.parse(text.slice(entryStart, at + 1)));
        } catch {
          return found;
        }
        entryStart = -1;
      } else if (inList && depth === 1) return found;
      if (depth < 0) return found;
    } else if (code === 0x2c && depth === 1 && !inList) key = null;
  }
  return found;
}
