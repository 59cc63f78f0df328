import { isTag, isText, type AnyNode } from 'domhandler';

import { parseHtml } from './parseHtml';

const BLOCKS = new Set([
  'p',
  'div',
  'li',
  'ul',
  'ol',
  'dd',
  'dt',
  'tr',
  'blockquote',
  'section',
  'article',
  'header',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]);
const UNSEEN = new Set(['script', 'style', 'template', 'noscript']);

function collect(nodes: AnyNode[], parts: string[]): void {
  for (const node of nodes) {
    if (isText(node)) parts.push(node.data);
    else if (isTag(node)) {
      if (node.name === 'br') parts.push('\n');
      else if (UNSEEN.has(node.name)) continue;
      else if (BLOCKS.has(node.name)) {
        parts.push('\n');
        collect(node.children, parts);
        parts.push('\n');
      } else collect(node.children, parts);
    }
  }
}

/**
 * The text an HTML fragment shows, for views that draw plain text: entities decoded,
 * runs of white space as one space, and one line per paragraph, list item or break.
 */
export function htmlToText(html: string): string {
  const parts: string[] = [];
  collect(parseHtml(html).children, parts);
  return parts
    .join('')
    .replace(/[^\S\n]+/g, ' ')
    .replace(/ *\n[\s]*/g, '\n')
    .trim();
}
