import { isTag, isText, type AnyNode, type Element } from 'domhandler';

import { parseHtml } from '@/selectors/parseHtml';

import { isBlockKind, isForeignKind, kindOf, nameOf } from './elementKinds';
import { writeMath } from './mathml';
import { PageIds } from './pageIds';
import {
  attributes,
  isWrap,
  meaningful,
  setPageIds,
  planDefinitions,
  planFigure,
  planList,
  planRuby,
  planTable,
  wrapIn,
  type Context,
  type Item,
  type Wrap,
} from './placement';
import { writeInlineSvg } from './svg';
import { alternativeText, escapeXmlAttribute, escapeXmlText } from './xml';

/*
 * Scraped chapter HTML turned into XHTML that an e-reader's validator accepts: the
 * page is parsed with the app's HTML parser and written back element by element.
 * Only elements and attributes of a small allow-list are written, so no script,
 * style, frame, form, event handler or link into the site survives, and each
 * element is placed where the content model lets it stand — a paragraph inside a
 * span is unwrapped, stray text in a table or list gets a cell or an item of its
 * own, a caption that is not the figure's first or last part becomes a plain block.
 * Pictures are left as numbered slots for the writer to fill with an embedded image
 * or its alternative text. Drawings and formulas are written by allow-lists of their
 * own (svg.ts, mathml.ts), and the page tells the manifest that it holds them.
 */

/** The elements holding a block somewhere inside them, found in one pass over the page. */
function elementsHoldingBlocks(roots: readonly AnyNode[]): Set<Element> {
  const order: Element[] = [];
  const pending: AnyNode[] = [...roots].reverse();
  while (pending.length > 0) {
    const node = pending.pop() as AnyNode;
    if (!isTag(node)) continue;
    const kind = kindOf(node);
    // What a drawing or a formula holds is not page content.
    if (kind === 'drop' || isForeignKind(kind)) continue;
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

/**
 * What puts something on the page nearest before or after the node, within `root`: a
 * sibling of the node, or else of one of its ancestors inside the root.
 */
function neighbour(node: AnyNode, side: 'prev' | 'next', root: Element | undefined): AnyNode | null {
  for (let at: AnyNode | null = node; at && at !== root; at = root ? at.parent : null) {
    for (let other = at[side]; other; other = other[side]) {
      if (meaningful([other]).length > 0) return other;
    }
  }
  return null;
}

/**
 * Whether the reading stands within another (the parser nests one in a span of the
 * other), whose brackets it shares; looked for a few levels up, as readings are short.
 */
function insideReading(element: Element): boolean {
  let at = element.parent;
  for (let level = 0; level < 32 && at && isTag(at); level++, at = at.parent) {
    if (at.name === 'rt') return true;
    if (at.name === 'ruby') return false;
  }
  return false;
}

const isBlock = (node: AnyNode | null) => node !== null && isTag(node) && isBlockKind(kindOf(node));

/**
 * The line breaks that set a block written into text apart from the text on either
 * side, which would otherwise run into its first and last words; one between two blocks.
 */
function blockBoundaries(element: Element, root: Element | undefined): [string, string] {
  const before = neighbour(element, 'prev', root);
  const after = neighbour(element, 'next', root);
  return [before === null || isBlock(before) ? '' : '<br/>', after === null ? '' : '<br/>'];
}

/** An empty element holding the id of an element that is not written itself, so links to it still land. */
function anchorFor(element: Element): string {
  const id = attributes(element, ['id']);
  return id ? `<span${id}></span>` : '';
}

/** A link within the page, its target known only once the whole page is written. */
interface PageLink {
  fragment: string;
  /** The link's own attributes, as markup. */
  attributes: string;
  before: string;
  after: string;
}

const LINK_MARK = /\u0001(\d+)\u0001|\u0002(\d+)\u0002/g;
const WEB_ADDRESS = /^https?:\/\/[^\s<>"]+$/i;

/** A space between a link's text and a word it would otherwise run into. */
function apart(element: Element): [string, string] {
  const { prev, next } = element;
  const before = prev && !(isText(prev) && /(^|\s)$/.test(prev.data)) ? ' ' : '';
  const after = next && !(isText(next) && /^(\s|$)/.test(next.data)) ? ' ' : '';
  return [before, after];
}

/**
 * A link: kept where it leads to the web or within the page; its text only, set apart
 * as an element of its own, where it leads into the site, which the book does not hold,
 * or runs script.
 */
function planLink(element: Element, context: Context, holdsBlocks: Set<Element>, links: PageLink[]): Wrap {
  const href = (element.attribs.href ?? '').trim();
  const items = element.children;
  if (!href || (context === 'flow' && holdsBlocks.has(element))) {
    return { open: anchorFor(element), close: '', context, items };
  }
  const own = attributes(element, ['id', 'title', 'dir', 'lang']);
  if (WEB_ADDRESS.test(href)) {
    return {
      open: `<a href="${escapeXmlAttribute(href)}"${own}>`,
      close: '</a>',
      context,
      items,
      link: true,
    };
  }
  const [before, after] = apart(element);
  if (href.startsWith('#')) {
    const n = links.push({ fragment: href.slice(1), attributes: own, before, after }) - 1;
    return { open: `\u0001${n}\u0001`, close: `\u0002${n}\u0002`, context, items, link: true };
  }
  return { open: `${before}<span class="link"${own}>`, close: `</span>${after}`, context, items, link: true };
}

/** The page's links within it written, now that every id on the page is known. */
function resolveLinks(xhtml: string, links: readonly PageLink[], ids: PageIds): string {
  const targets = links.map(({ fragment }) => ids.target(fragment));
  return xhtml.replace(LINK_MARK, (_, open: string | undefined, close: string | undefined) => {
    const n = Number(open ?? close);
    const link = links[n];
    const target = targets[n];
    if (open !== undefined) {
      return target === undefined
        ? `${link.before}<span class="link"${link.attributes}>`
        : `<a href="#${target}"${link.attributes}>`;
    }
    return target === undefined ? `</span>${link.after}` : '</a>';
  });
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
  /** The element whose text the context is, when it is phrasing. */
  root: Element | undefined,
  holdsBlocks: Set<Element>,
  addImage: (slot: ImageSlot) => number,
  links: PageLink[] | null,
  foreign: (element: Element) => string,
): string | Wrap | null {
  const kind = kindOf(element);
  const name = nameOf(element);
  // A block cannot stand in text: its content stays, set off by a line break.
  if (context === 'phrasing' && isBlockKind(kind)) {
    const [open, close] = blockBoundaries(element, root);
    if (kind === 'hr') return open && close ? '<br/>' : '';
    return { open: open + anchorFor(element), close, context: 'phrasing', items: element.children };
  }
  switch (kind) {
    case 'drop':
      return null;
    case 'unwrap':
      return { open: anchorFor(element), close: '', context, items: element.children };
    case 'a':
      // One link cannot hold another: the inner one keeps its text.
      return links === null
        ? { open: anchorFor(element), close: '', context, items: element.children }
        : planLink(element, context, holdsBlocks, links);
    case 'void':
      return `<${name}/>`;
    case 'img': {
      const src = (element.attribs.src ?? '').trim();
      const alt = element.attribs.alt ?? '';
      if (!src) return alternativeText(alt);
      const index = addImage({ src, alt, attributes: attributes(element, ['width', 'height', 'title']) });
      return `${SLOT_MARK}${index}${SLOT_MARK}`;
    }
    case 'hr':
      return '<hr/>';
    case 'svg':
    case 'math':
      return foreign(element);
    case 'phrasing':
    case 'bdo':
    case 'ruby':
    case 'rt': {
      // Text formatting around blocks is given up so that the blocks keep their place.
      if (context === 'flow' && holdsBlocks.has(element)) {
        return { open: anchorFor(element), close: '', context: 'flow', items: element.children };
      }
      if (kind === 'ruby') return planRuby(element);
      if (kind === 'rt') {
        if (meaningful(element.children).length === 0) return null;
        const brackets = insideReading(element) ? ['', ''] : ['(', ')'];
        return { open: brackets[0], close: brackets[1], context: 'phrasing', items: element.children };
      }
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
  root: Element | undefined;
  inLink: boolean;
}

/** What a page holds that its manifest item must declare. */
export type PageProperty = 'mathml' | 'svg';

export interface CleanChapter {
  /** The chapter as XHTML content of a block, with numbered picture slots. */
  xhtml: string;
  images: ImageSlot[];
  /** In the order the manifest lists them. */
  properties: PageProperty[];
}

/** Parses the cleaned-up chapter HTML and writes it back as XHTML block content. */
export function chapterToXhtml(html: string): CleanChapter {
  const ids = new PageIds();
  setPageIds(ids);
  try {
    return writeChapter(html, ids);
  } finally {
    setPageIds(undefined);
  }
}

function writeChapter(html: string, ids: PageIds): CleanChapter {
  const roots = parseHtml(html).children;
  const links: PageLink[] = [];
  const holdsBlocks = elementsHoldingBlocks(roots);
  const images: ImageSlot[] = [];
  const addImage = (slot: ImageSlot) => images.push(slot) - 1;
  const found = new Set<PageProperty>();
  const foreign = (element: Element) => {
    if (element.name === 'svg') {
      const svg = writeInlineSvg(element, ids);
      if (svg !== null) found.add('svg');
      return svg ?? '';
    }
    const { xml, mathml } = writeMath(element, ids);
    if (mathml) found.add('mathml');
    return xml;
  };
  const out: string[] = [];
  // An explicit stack: pages nest thousands of elements deep, past what recursion allows on a phone.
  const stack: Frame[] = [
    { items: roots, index: 0, context: 'flow', close: '', root: undefined, inLink: false },
  ];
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
    else if (isTag(item))
      next = plan(
        item,
        frame.context,
        frame.root,
        holdsBlocks,
        addImage,
        frame.inLink ? null : links,
        foreign,
      );
    else next = null;
    if (next === null) continue;
    if (typeof next === 'string') {
      out.push(next);
      continue;
    }
    out.push(next.open);
    const root = frame.context === 'flow' ? next.element : frame.root;
    const inLink = frame.inLink || next.link === true;
    stack.push({ items: next.items, index: 0, context: next.context, close: next.close, root, inLink });
  }
  const xhtml = out.join('');
  const properties = (['mathml', 'svg'] as const).filter((property) => found.has(property));
  return { xhtml: links.length > 0 ? resolveLinks(xhtml, links, ids) : xhtml, images, properties };
}
