import type { Document } from 'domhandler';
import { parseDocument } from 'htmlparser2';

/** Marks the parser's own complaints about malformed markup, which the warning filter drops. */
export const HTML_PARSER_WARNING_TAG = '[html-parser]';

export function parseHtml(html: string): Document {
  return parseDocument(html, { decodeEntities: true });
}
