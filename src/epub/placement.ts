import { isTag, isText, type AnyNode, type Element } from 'domhandler';

import { kindOf, nameOf } from './elementKinds';
import { languageTag } from './language';
import type { PageIds } from './pageIds';
import { escapeXmlAttribute } from './xml';

// Where the content model lets each element stand: lists of items, tables of rows and
// cells, definition lists, figures with one caption and ruby with its readings. Each
// is planned as a run of items written between fixed texts.

export type Context = 'flow' | 'phrasing';

/** A run of items written between two fixed texts, its own nodes in the given context. */
export interface Wrap {
  open: string;
  close: string;
  context: Context;
  items: readonly Item[];
  /** The element whose content the items are, when they are one element's. */
  element?: Element;
  /** The items are a link's content, where no other link may stand. */
  link?: true;
}

export type Item = AnyNode | Wrap;

export const isWrap = (item: Item): item is Wrap => (item as Wrap).items !== undefined;

/** Nodes that put something on the page: not comments, white space or dropped elements. */
export function meaningful(nodes: readonly AnyNode[]): AnyNode[] {
  return nodes.filter((node) =>
    isTag(node) ? kindOf(node) !== 'drop' : isText(node) && node.data.trim() !== '',
  );
}

const WHOLE_NUMBER = /^\s*(\d{1,4})\s*$/;

let pageIds: PageIds | undefined;

/** The ids of the page being written: set for the length of one chapter's writing. */
export function setPageIds(ids: PageIds | undefined): void {
  pageIds = ids;
}

export function attributes(element: Element, allowed: readonly string[]): string {
  let written = '';
  const attribs = element.attribs;
  for (const name of allowed) {
    const value =
      name === 'lang'
        ? (attribs.lang ?? attribs['xml:lang'])
        : name === 'id' && element.name === 'a'
          ? (attribs.id ?? attribs.name)
          : attribs[name];
    if (value === undefined) continue;
    if (name === 'lang') {
      // Both, as XHTML asks, so that every reader finds the language of the passage.
      const tag = languageTag(value);
      if (tag !== undefined) written += ` lang="${tag}" xml:lang="${tag}"`;
      continue;
    }
    let kept: string | null = null;
    switch (name) {
      case 'title':
        kept = value;
        break;
      case 'id':
        kept = pageIds?.claim(value) ?? null;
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

const GLOBAL_ATTRIBUTES = ['id', 'title', 'dir', 'lang'];
const CELL_ATTRIBUTES = [...GLOBAL_ATTRIBUTES, 'colspan', 'rowspan'];
const LIST_ATTRIBUTES = [...GLOBAL_ATTRIBUTES, 'start', 'reversed', 'type'];

export function wrapIn(name: string, element: Element, context: Context, allowed = GLOBAL_ATTRIBUTES): Wrap {
  return {
    open: `<${name}${attributes(element, allowed)}>`,
    close: `</${name}>`,
    context,
    items: element.children,
    element,
  };
}

function plain(name: string, context: Context, items: readonly Item[]): Wrap {
  return { open: `<${name}>`, close: `</${name}>`, context, items };
}

function elementNamed(node: AnyNode, ...names: string[]): node is Element {
  return isTag(node) && names.includes(nameOf(node));
}

/** List items stay; whatever else stands in the list gets an item of its own. */
export function planList(element: Element): Wrap {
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
export function planDefinitions(element: Element): Wrap {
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
export function planTable(table: Element): Wrap | null {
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
export function planFigure(figure: Element): Wrap {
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

const bracket = (text: string): Wrap => ({
  open: `<rp>${text}</rp>`,
  close: '',
  context: 'phrasing',
  items: [],
});

/**
 * Ruby only as base text followed by its readings; otherwise the readings in brackets.
 * Each reading is bracketed in rp either way, the page's own rp set aside (full-width
 * brackets, notes, brackets given twice): a reader without ruby shows "東京(とうきょう)"
 * instead of running base and reading together.
 */
export function planRuby(ruby: Element): Wrap {
  // An empty reading would show as "()".
  const children = meaningful(ruby.children).filter(
    (child) => !elementNamed(child, 'rt') || meaningful(child.children).length > 0,
  );
  const wellFormed =
    children.length > 1 &&
    !elementNamed(children[0], 'rt') &&
    elementNamed(children[children.length - 1], 'rt') &&
    !children.some((child) => elementNamed(child, 'ruby'));
  if (!wellFormed) return { open: '', close: '', context: 'phrasing', items: ruby.children };
  const items = children.flatMap((child): Item[] =>
    elementNamed(child, 'rt') ? [bracket('('), wrapIn('rt', child, 'phrasing'), bracket(')')] : [child],
  );
  return { ...wrapIn('ruby', ruby, 'phrasing'), items };
}
