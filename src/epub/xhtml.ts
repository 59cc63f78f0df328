import { isTag, isText, type AnyNode, type Element } from 'domhandler';

import { parseHtml } from '@/selectors/parseHtml';

import { escapeXmlAttribute, escapeXmlText } from './xml';

/*
 * Scraped chapter HTML turned into XHTML that an e-reader's validator accepts: the
 * page is parsed with the app's HTML parser and written back element by element.
 * Only elements and attributes of a small allow-list are written, so no script,
 * style, frame, form, event handler or link into the site survives, and each
 * element is placed where the content model lets it stand — a paragraph inside a
 * span is unwrapped, stray text in a table or list gets a cell or an item of its
 * own, a caption that is not the figure's first or last part becomes a plain block.
 * Pictures are left as numbered slots for the writer to fill with an embedded image
 * or its alternative text.
 */

type Context = 'flow' | 'phrasing';

/** A run of items written between two fixed texts, its own nodes in the given context. */
interface Wrap {
  open: string;
  close: string;
  context: Context;
  items: readonly Item[];
}

type Item = AnyNode | Wrap;

type Kind =
  | 'drop'
  | 'unwrap'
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
  | 'bdo';

const KINDS: Record<string, Kind> = {};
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

function kinds(kind: Kind, names: string): void {
  for (const name of names.split(' ')) KINDS[name] = kind;
}
kinds(
  'drop',
  'script style iframe frame frameset form input button select option optgroup textarea datalist output ' +
    'object embed applet param noscript template audio video source track canvas svg math area head ' +
    'title meta link base noembed noframes dialog slot portal progress meter fieldset legend rp col colgroup',
);
kinds('unwrap', 'a font big nobr blink marquee label time data dfn picture map html body rb rtc');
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

const PHRASING_KINDS = new Set<Kind>(['unwrap', 'phrasing', 'void', 'img', 'ruby', 'rt', 'bdo']);

function nameOf(element: Element): string {
  return RENAMED[element.name] ?? element.name;
}

function kindOf(element: Element): Kind {
  // Unknown elements (custom tags, "o:p" from word processors) keep their content only.
  return KINDS[nameOf(element)] ?? 'unwrap';
}

const isBlockKind = (kind: Kind) => kind !== 'drop' && !PHRASING_KINDS.has(kind);

const isWrap = (item: Item): item is Wrap => (item as Wrap).items !== undefined;

/** Nodes that put something on the page: not comments, white space or dropped elements. */
function meaningful(nodes: readonly AnyNode[]): AnyNode[] {
  return nodes.filter((node) =>
    isTag(node) ? kindOf(node) !== 'drop' : isText(node) && node.data.trim() !== '',
  );
}

/** The elements holding a block somewhere inside them, found in one pass over the page. */
function elementsHoldingBlocks(roots: readonly AnyNode[]): Set<Element> {
  const order: Element[] = [];
  const pending: AnyNode[] = [...roots].reverse();
  while (pending.length > 0) {
    const node = pending.pop() as AnyNode;
    if (!isTag(node) || kindOf(node) === 'drop') continue;
    order.push(node);
    for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]);
  }
  const holding = new Set<Element>();
  // Children come after their parent in document order, so walking back sees them first.
  for (let i = order.length - 1; i >= 0; i--) {
    const element = order[i];
    for (const child of element.children) {
      if (!isTag(child)) continue;
      const kind = kindOf(child);
      if (kind !== 'drop' && (isBlockKind(kind) || holding.has(child))) {
        holding.add(element);
        break;
      }
    }
  }
  return holding;
}

const WHOLE_NUMBER = /^\s*(\d{1,4})\s*$/;

function attributes(element: Element, allowed: readonly string[]): string {
  let written = '';
  const attribs = element.attribs;
  for (const name of allowed) {
    const value = attribs[name];
    if (value === undefined) continue;
    let kept: string | null = null;
    switch (name) {
      case 'title':
        kept = value;
        break;
      case 'dir':
        kept = /^(ltr|rtl|auto)$/i.test(value.trim()) ? value.trim().toLowerCase() : null;
        break;
      case 'width':
      case 'height':
      case 'colspan':
      case 'rowspan':
      case 'start': {
        const number = WHOLE_NUMBER.exec(value)?.[1];
        const least = name === 'colspan' ? 1 : 0;
        kept = number !== undefined && Number(number) >= least ? String(Number(number)) : null;
        break;
      }
      case 'reversed':
        kept = 'reversed';
        break;
      case 'type':
        kept = /^[1aAiI]$/.test(value.trim()) ? value.trim() : null;
        break;
    }
    if (kept !== null) written += ` ${name}="${escapeXmlAttribute(kept)}"`;
  }
  return written;
}

const GLOBAL_ATTRIBUTES = ['title', 'dir'];
const CELL_ATTRIBUTES = [...GLOBAL_ATTRIBUTES, 'colspan', 'rowspan'];
const LIST_ATTRIBUTES = [...GLOBAL_ATTRIBUTES, 'start', 'reversed', 'type'];

function wrapIn(name: string, element: Element, context: Context, allowed = GLOBAL_ATTRIBUTES): Wrap {
  return {
    open: `<${name}${attributes(element, allowed)}>`,
    close: `</${name}>`,
    context,
    items: element.children,
  };
}

function plain(name: string, context: Context, items: readonly Item[]): Wrap {
  return { open: `<${name}>`, close: `</${name}>`, context, items };
}

function elementNamed(node: AnyNode, ...names: string[]): node is Element {
  return isTag(node) && names.includes(nameOf(node));
}

/** List items stay; whatever else stands in the list gets an item of its own. */
function planList(element: Element): Wrap {
  const items: Wrap[] = [];
  let stray: AnyNode[] = [];
  const flush = () => {
    if (stray.length > 0) items.push(plain('li', 'flow', stray));
    stray = [];
  };
  for (const child of meaningful(element.children)) {
    if (elementNamed(child, 'li')) {
      flush();
      items.push(wrapIn('li', child, 'flow'));
    } else stray.push(child);
  }
  flush();
  const name = nameOf(element) === 'ol' ? 'ol' : 'ul';
  return { ...wrapIn(name, element, 'flow', name === 'ol' ? LIST_ATTRIBUTES : GLOBAL_ATTRIBUTES), items };
}

/** A definition list only when it is terms followed by descriptions; otherwise plain blocks. */
function planDefinitions(element: Element): Wrap {
  const children = meaningful(element.children);
  const wellFormed =
    children.length > 0 &&
    children.every((child) => elementNamed(child, 'dt', 'dd')) &&
    elementNamed(children[0], 'dt') &&
    elementNamed(children[children.length - 1], 'dd');
  if (!wellFormed) return wrapIn('div', element, 'flow');
  const items = children.map((child) =>
    elementNamed(child, 'dt')
      ? wrapIn('dt', child as Element, 'phrasing')
      : wrapIn('dd', child as Element, 'flow'),
  );
  return { ...wrapIn('dl', element, 'flow'), items };
}

function planRow(row: Element | null, nodes: readonly AnyNode[]): Wrap {
  const cells: Wrap[] = [];
  let stray: AnyNode[] = [];
  const flush = () => {
    if (stray.length > 0) cells.push(plain('td', 'flow', stray));
    stray = [];
  };
  for (const child of meaningful(nodes)) {
    if (elementNamed(child, 'td')) {
      flush();
      cells.push(wrapIn('td', child, 'flow', CELL_ATTRIBUTES));
    } else if (elementNamed(child, 'th')) {
      flush();
      cells.push(wrapIn('th', child, 'phrasing', CELL_ATTRIBUTES));
    } else stray.push(child);
  }
  flush();
  return row ? { ...wrapIn('tr', row, 'flow'), items: cells } : plain('tr', 'flow', cells);
}

/** A caption first, then every row in one body; content outside the rows gets a row of its own. */
function planTable(table: Element): Wrap | null {
  let caption: Wrap | null = null;
  const rows: Wrap[] = [];
  let stray: AnyNode[] = [];
  const flush = () => {
    if (stray.length > 0) rows.push(planRow(null, stray));
    stray = [];
  };
  const takeRows = (nodes: readonly AnyNode[]) => {
    for (const node of meaningful(nodes)) {
      if (elementNamed(node, 'tr')) {
        flush();
        rows.push(planRow(node, node.children));
      } else stray.push(node);
    }
  };
  for (const child of meaningful(table.children)) {
    if (elementNamed(child, 'caption') && caption === null) caption = wrapIn('caption', child, 'phrasing');
    else if (elementNamed(child, 'thead', 'tbody', 'tfoot')) takeRows(child.children);
    else takeRows([child]);
  }
  flush();
  if (caption === null && rows.length === 0) return null;
  const items: Wrap[] = caption ? [caption] : [];
  if (rows.length > 0) items.push(plain('tbody', 'flow', rows));
  return { ...wrapIn('table', table, 'flow'), items };
}

/** A figure keeps one caption, and only as its first or last part. */
function planFigure(figure: Element): Wrap {
  const children = meaningful(figure.children);
  const first = children[0];
  const last = children[children.length - 1];
  const caption =
    first && elementNamed(first, 'figcaption')
      ? first
      : last && elementNamed(last, 'figcaption')
        ? last
        : null;
  const items = figure.children.map((child) =>
    child === caption ? wrapIn('figcaption', caption, 'flow') : child,
  );
  return { ...wrapIn('figure', figure, 'flow'), items };
}

/** Ruby only as base text followed by its readings; otherwise the readings in brackets. */
function planRuby(ruby: Element): Wrap {
  const children = meaningful(ruby.children);
  const wellFormed =
    children.length > 1 &&
    !elementNamed(children[0], 'rt') &&
    elementNamed(children[children.length - 1], 'rt') &&
    !children.some((child) => elementNamed(child, 'ruby'));
  if (!wellFormed) return { open: '', close: '', context: 'phrasing', items: ruby.children };
  const items = children.map((child) =>
    elementNamed(child, 'rt') ? wrapIn('rt', child as Element, 'phrasing') : child,
  );
  return { ...wrapIn('ruby', ruby, 'phrasing'), items };
}

/** Something other than white space and comments follows the node among its siblings. */
function followedByContent(node: AnyNode): boolean {
  for (let next = node.next; next; next = next.next) {
    if (meaningful([next]).length > 0) return true;
  }
  return false;
}

export interface ImageSlot {
  src: string;
  alt: string;
  /** The attributes the picture keeps when it is embedded (width, height, title), as markup. */
  attributes: string;
}

/** Marks where a picture stands; the cleaned text holds no other U+0000. */
export const SLOT_MARK = '\u0000';

/**
 * What an element becomes in the given context: markup to write, a wrap whose
 * items follow, or nothing.
 */
function plan(
  element: Element,
  context: Context,
  holdsBlocks: Set<Element>,
  addImage: (slot: ImageSlot) => number,
): string | Wrap | null {
  const kind = kindOf(element);
  const name = nameOf(element);
  // A block cannot stand in text: its content stays, set off by a line break.
  if (context === 'phrasing' && isBlockKind(kind)) {
    if (kind === 'hr') return null;
    const close = followedByContent(element) ? '<br/>' : '';
    return { open: '', close, context: 'phrasing', items: element.children };
  }
  switch (kind) {
    case 'drop':
      return null;
    case 'unwrap':
      return { open: '', close: '', context, items: element.children };
    case 'void':
      return `<${name}/>`;
    case 'img': {
      const src = (element.attribs.src ?? '').trim();
      const alt = element.attribs.alt ?? '';
      if (!src) return escapeXmlText(alt);
      const index = addImage({ src, alt, attributes: attributes(element, ['width', 'height', 'title']) });
      return `${SLOT_MARK}${index}${SLOT_MARK}`;
    }
    case 'hr':
      return '<hr/>';
    case 'phrasing':
    case 'bdo':
    case 'ruby':
    case 'rt': {
      // Text formatting around blocks is given up so that the blocks keep their place.
      if (context === 'flow' && holdsBlocks.has(element)) {
        return { open: '', close: '', context: 'flow', items: element.children };
      }
      if (kind === 'ruby') return planRuby(element);
      if (kind === 'rt') return { open: '(', close: ')', context: 'phrasing', items: element.children };
      if (kind === 'bdo') {
        const dir = (element.attribs.dir ?? '').trim().toLowerCase();
        if (dir !== 'ltr' && dir !== 'rtl')
          return { open: '', close: '', context: 'phrasing', items: element.children };
        const open = `<bdo dir="${dir}"${attributes(element, ['title'])}>`;
        return { open, close: '</bdo>', context: 'phrasing', items: element.children };
      }
      return wrapIn(name, element, 'phrasing');
    }
    case 'flowBlock':
      return wrapIn(name, element, 'flow');
    case 'textBlock':
      return wrapIn(name, element, 'phrasing');
    case 'list':
      return planList(element);
    case 'dl':
      return planDefinitions(element);
    case 'table':
      return planTable(element);
    case 'figure':
      return planFigure(element);
    // Out of place (an item outside a list, a cell outside a table): a plain block.
    case 'li':
    case 'defTerm':
    case 'defDescription':
    case 'tablePart':
    case 'figcaption':
      return wrapIn('div', element, 'flow');
  }
}

interface Frame {
  items: readonly Item[];
  index: number;
  context: Context;
  close: string;
}

export interface CleanChapter {
  /** The chapter as XHTML content of a block, with numbered picture slots. */
  xhtml: string;
  images: ImageSlot[];
}

/** Parses the cleaned-up chapter HTML and writes it back as XHTML block content. */
export function chapterToXhtml(html: string): CleanChapter {
  const roots = parseHtml(html).children;
  const holdsBlocks = elementsHoldingBlocks(roots);
  const images: ImageSlot[] = [];
  const addImage = (slot: ImageSlot) => images.push(slot) - 1;
  const out: string[] = [];
  // An explicit stack: pages nest thousands of elements deep, past what recursion allows on a phone.
  const stack: Frame[] = [{ items: roots, index: 0, context: 'flow', close: '' }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.index >= frame.items.length) {
      out.push(frame.close);
      stack.pop();
      continue;
    }
    const item = frame.items[frame.index++];
    let next: string | Wrap | null;
    if (isWrap(item)) next = item;
    else if (isText(item)) next = escapeXmlText(item.data);
    else if (isTag(item)) next = plan(item, frame.context, holdsBlocks, addImage);
    else next = null;
    if (next === null) continue;
    if (typeof next === 'string') {
      out.push(next);
      continue;
    }
    out.push(next.open);
    stack.push({ items: next.items, index: 0, context: next.context, close: next.close });
  }
  return { xhtml: out.join(''), images };
}
