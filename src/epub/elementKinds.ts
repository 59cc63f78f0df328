/*
 * Decides how an element is treated when a chapter is written back. A name first goes through the
 * renaming table, and the resulting name is looked up in a kind table that is filled once, while
 * the module loads. The predicates then group kinds into foreign content and blocks for code that
 * only needs the broad distinction.
 */
import type { Element } from 'domhandler';

/** How an element of a chapter is written back: kept, renamed, unwrapped or dropped. */
export type Kind =
  | 'drop'
  | 'unwrap'
  | 'a'
  | 'phrasing'
  | 'void'
  | 'img'
  | 'flowBlock'
  | 'textBlock'
  | 'hr'
  | 'list'
  | 'li'
  | 'dl'
  | 'defTerm'
  | 'defDescription'
  | 'table'
  | 'tablePart'
  | 'figure'
  | 'figcaption'
  | 'ruby'
  | 'rt'
  | 'bdo'
  | 'svg'
  | 'math';

const KINDS: Record<string, Kind> = {};
/**
 * These names have no entry of their own in the kind table; the new name decides the kind. "menu"
 * becomes "ul" and is therefore a "list", and "xmp" becomes "pre", a "textBlock".
 */
const RENAMED: Record<string, string> = {
  center: 'div',
  address: 'div',
  header: 'div',
  footer: 'div',
  main: 'div',
  nav: 'div',
  details: 'div',
  summary: 'div',
  hgroup: 'div',
  search: 'div',
  menu: 'ul',
  dir: 'ul',
  strike: 's',
  tt: 'code',
  acronym: 'abbr',
  listing: 'pre',
  xmp: 'pre',
  plaintext: 'pre',
};

/**
 * Names must be separated by exactly one space. A name given twice keeps the kind of the later
 * call.
 */
function kinds(kind: Kind, names: string): void {
  for (const name of names.split(' ')) KINDS[name] = kind;
}
// Being listed here matters: a name left out would fall back to "unwrap", and its content would
// stay in the page. The space ending each joined piece keeps two names from running together.
kinds(
  'drop',
  'script style iframe frame frameset form input button select option optgroup textarea datalist output ' +
    'object embed applet param noscript template audio video source track canvas area head ' +
    'title meta link base noembed noframes dialog slot portal progress meter fieldset legend rp col colgroup',
);
kinds('a', 'a');
kinds('unwrap', 'font big nobr blink marquee label time data dfn picture map html body rb rtc');
kinds('phrasing', 'abbr b bdi cite code del em i ins kbd mark q s samp small span strong sub sup u var');
kinds('void', 'br wbr');
kinds('img', 'img');
kinds('flowBlock', 'div section article aside blockquote');
kinds('textBlock', 'p h1 h2 h3 h4 h5 h6 pre');
kinds('hr', 'hr');
kinds('list', 'ul ol');
kinds('li', 'li');
kinds('dl', 'dl');
kinds('defTerm', 'dt');
kinds('defDescription', 'dd');
kinds('table', 'table');
kinds('tablePart', 'caption thead tbody tfoot tr td th');
kinds('figure', 'figure');
kinds('figcaption', 'figcaption');
kinds('ruby', 'ruby');
kinds('rt', 'rt');
kinds('bdo', 'bdo');
kinds('svg', 'svg');
kinds('math', 'math');

/**
 * A kind missing from this set, other than "drop", counts as a block, so a new inline kind has to
 * be added here too.
 */
const PHRASING_KINDS = new Set<Kind>([
  'unwrap',
  'a',
  'phrasing',
  'void',
  'img',
  'ruby',
  'rt',
  'bdo',
  'svg',
  'math',
]);

/** Drawings and formulas are written by their own rules, never as page content. */
export const isForeignKind = (kind: Kind) => kind === 'svg' || kind === 'math';

export function nameOf(element: Element): string {
  return RENAMED[element.name] ?? element.name;
}

/**
 * For example, "center" is renamed to "div" and gives "flowBlock".
 */
export function kindOf(element: Element): Kind {
  // Unknown elements (custom tags, "o:p" from word processors) keep their content only.
  return KINDS[nameOf(element)] ?? 'unwrap';
}

/**
 * Unknown elements are "unwrap" and so not blocks, whatever they contain.
 */
export const isBlockKind = (kind: Kind) => kind !== 'drop' && !PHRASING_KINDS.has(kind);
