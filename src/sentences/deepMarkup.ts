import { MAX_HTML_DEPTH } from '@/selectors/parseHtml';

import { INLINE_ELEMENTS } from './inlineElements';

/**
 * How deep `flattenDeepMarkup` keeps elements. Well below the parser's limit: the count
 * here is only of start and end tags, and the parser may keep open an element whose
 * stray end tag was counted here as closing one.
 */
export const FLAT_DEPTH = MAX_HTML_DEPTH / 2;

/** Elements without content or end tag: they never nest. */
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

// Any element not inline (`INLINE_ELEMENTS`) dropped below the depth kept leaves a line
// feed in its place, so that the texts on either side do not run into one word. Not a
// line break element: the parser charges every tag for the depth it stands at, and a
// hundred thousand of them at the depth kept would cost too much.

/** A comment, or a start or end tag with its name. */
const TAG = /<!--[\s\S]*?-->|<(\/?)([A-Za-z][^\s/>]*)[^>]*>/g;

/**
 * The markup with every element nested deeper than `depth` taken out, its text left
 * in the element at that depth. A chapter nested too deep for the parser is still read
 * this way, in one pass, rather than dropped.
 */
export function flattenDeepMarkup(html: string, depth = FLAT_DEPTH): string {
  let open = 0;
  let out = '';
  let from = 0;
  /** Where the last line feed was left: the tags dropped right after it leave none. */
  let fedAt = -1;
  TAG.lastIndex = 0;
  for (let match = TAG.exec(html); match !== null; match = TAG.exec(html)) {
    const [tag, slash, rawName] = match;
    if (rawName === undefined) continue;
    const name = rawName.toLowerCase();
    if (VOID.has(name)) continue;
    const closing = slash === '/';
    if (closing) open = Math.max(0, open - 1);
    else open++;
    // The tag stays when it opens an element within the depth kept, or closes one.
    if (open < depth || (!closing && open === depth)) continue;
    out += html.slice(from, match.index);
    const block = !INLINE_ELEMENTS.has(name);
    // A run of dropped tags with no text between them leaves one line feed.
    if (block && fedAt !== match.index) out += '\n';
    if (block || fedAt === match.index) fedAt = match.index + tag.length;
    from = match.index + tag.length;
  }
  return from === 0 ? html : out + html.slice(from);
}
