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

/**
 * Most bookkeeping a page may cost the parser, counted as the depth at which each start
 * and end tag is met. The parser shifts its list of open elements at every start tag and
 * searches it at every end tag, so a large page whose tags all stand thousands of levels
 * deep would take minutes while staying under MAX_HTML_DEPTH. An ordinary 10 MB page
 * costs a few million; a page nested MAX_HTML_DEPTH deep costs about 100 million.
 */
export const MAX_PARSE_WORK = 200_000_000;

export const HTML_TOO_COSTLY_ERROR = 'The page holds too many elements nested too deeply';

class DepthLimitedHandler extends DomHandler {
  /** The open elements, with the document itself. */
  get depth(): number {
    return this.tagStack.length;
  }

  override onopentag(name: string, attribs: Record<string, string>): void {
    if (this.depth > MAX_HTML_DEPTH) throw new Error(HTML_TOO_DEEP_ERROR);
    super.onopentag(name, attribs);
  }
}

/** Charges each start and end tag the depth it is met at, end tags that close nothing too. */
class WorkLimitedParser extends Parser {
  private readonly handler: DepthLimitedHandler;
  private work = 0;

  constructor(handler: DepthLimitedHandler, xmlMode = false) {
    super(handler, { decodeEntities: true, xmlMode });
    this.handler = handler;
  }

  override onopentagname(start: number, endIndex: number): void {
    this.charge();
    super.onopentagname(start, endIndex);
  }

  override onclosetag(start: number, endIndex: number): void {
    this.charge();
    super.onclosetag(start, endIndex);
  }

  private charge(): void {
    this.work += this.handler.depth;
    if (this.work > MAX_PARSE_WORK) throw new Error(HTML_TOO_COSTLY_ERROR);
  }
}

/** Parses a page into a document; fails on a page nested deeper than MAX_HTML_DEPTH or too costly to parse. */
export function parseHtml(html: string): Document {
  return parseHtmlParts([html]);
}

/** `parseHtml` of the parts written one after another, without joining them into one large text first. */
export function parseHtmlParts(parts: readonly string[]): Document {
  const handler = new DepthLimitedHandler();
  const parser = new WorkLimitedParser(handler);
  for (const part of parts) parser.write(part);
  parser.end();
  return handler.root;
}

/**
 * An XML document (an SVG picture) parsed under the same bounds, its names as written.
 * Only XML's own entities are decoded; a document type's entity declarations are never
 * expanded, so a picture cannot grow into more text than it holds.
 */
export function parseXml(text: string): Document {
  const handler = new DepthLimitedHandler(undefined, { xmlMode: true });
  const parser = new WorkLimitedParser(handler, true);
  parser.end(text);
  return handler.root;
}
