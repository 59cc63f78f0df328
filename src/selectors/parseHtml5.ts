import type { Document } from 'domhandler';
import { parse } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';

import { HTML_TOO_DEEP_ERROR, MAX_HTML_DEPTH } from './parseHtml';

/**
 * Parses a page as a browser does (the HTML standard's tree construction), into the
 * same kind of tree as `parseHtml`, so rules and the selector engine read it alike:
 * sloppy markup is mended the way the browser mends it (a `tbody` inside each table,
 * formatting elements reopened across blocks, `noscript` read as text). About three
 * times slower than `parseHtml`, so it is used only for repositories that ask for it.
 * The parser's bookkeeping stays linear at any depth; the depth bound is kept all the
 * same, because the tree's readers (the text and HTML of a rule's element) recurse.
 */
export function parseHtml5(html: string): Document {
  let depth = 0;
  return parse(html, {
    treeAdapter: {
      ...adapter,
      // Called for every element the parser opens and closes, the adoption agency's
      // moves included, so the count is the depth of the open elements.
      onItemPush: () => {
        if (++depth > MAX_HTML_DEPTH) throw new Error(HTML_TOO_DEEP_ERROR);
      },
      onItemPop: () => {
        depth--;
      },
    },
  });
}
