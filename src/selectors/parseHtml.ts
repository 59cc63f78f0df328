import { DomHandler, type Document } from 'domhandler';
import { Parser } from 'htmlparser2';

/** Marks the parser's own complaints about malformed markup, which the warning filter drops. */
export const HTML_PARSER_WARNING_TAG = '[html-parser]';

/**
 * Deepest element nesting a page may have. The parser's bookkeeping costs the square
 * of the depth (100,000 levels take seconds). Well-formed pages stay far below this,
 * but this parser nests some unclosed tags that a browser would close (a paragraph
 * around each list item, say), so a long sloppy page can run into the thousands.
 */
export const MAX_HTML_DEPTH = 10_000;

export const HTML_TOO_DEEP_ERROR = `The page nests elements deeper than ${MAX_HTML_DEPTH} levels`;

class DepthLimitedHandler extends DomHandler {
  override onopentag(name: string, attribs: Record<string, string>): void {
    // The stack holds the document itself below its open elements.
    if (this.tagStack.length > MAX_HTML_DEPTH) throw new Error(HTML_TOO_DEEP_ERROR);
    super.onopentag(name, attribs);
  }
}

/** Parses a page into a document; fails on a page nested deeper than MAX_HTML_DEPTH. */
export function parseHtml(html: string): Document {
  const handler = new DepthLimitedHandler();
  new Parser(handler, { decodeEntities: true }).end(html);
  return handler.root;
}
