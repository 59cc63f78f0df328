import { isTag, isText, type AnyNode, type Element } from 'domhandler';

import { mathAttributeAllowed } from './mathmlAttributes';
import type { PageIds } from './pageIds';
import { escapeXmlAttribute, escapeXmlText } from './xml';

/*
 * Formulas as a book may carry them: presentation MathML only, the way a reading
 * system lays it out. Other encodings of the same formula (annotation-xml, which may
 * hold a whole HTML page, or TeX), links, styles and scripts are not written. An
 * element that is not presentation MathML gives way to its text, set as text of the
 * formula, so the formula still reads. Elements that take a fixed number of pieces (a
 * fraction's two, a sub- and superscript's three) become a plain row when the
 * clean-up has changed how many they hold, which a validator would otherwise refuse.
 */

export const MATHML_NAMESPACE = 'http://www.w3.org/1998/Math/MathML';

/** Formulas nested deeper, or larger, than any page needs are given as their text. */
const MAX_DEPTH = 128;
const MAX_ELEMENTS = 20_000;

const TOKENS = new Set('mi mn mo ms mtext'.split(' '));
const ROWS = new Set('mrow mstyle merror mpadded mphantom menclose msqrt mtd'.split(' '));
const PIECES: Record<string, number> = {
  mfrac: 2,
  mroot: 2,
  msub: 2,
  msup: 2,
  msubsup: 3,
  munder: 2,
  mover: 2,
  munderover: 3,
};
/** Elements of which only the first piece is shown: the rest are other forms of it. */
const FIRST_PIECE_ONLY = new Set(['semantics', 'maction']);
/** Dropped with all they hold: no text of theirs belongs to the formula. */
const DROPPED = new Set(['annotation', 'annotation-xml', 'script', 'style', 'mprescripts', 'none']);

/** One written element of the formula, with its name. */
interface Piece {
  name: string;
  xml: string;
}

class FormulaWriter {
  constructor(private readonly ids: PageIds) {}

  /** The attributes the element, written as `name`, keeps. */
  private attributes(element: Element, name: string): string {
    let out = '';
    for (const [attribute, value] of Object.entries(element.attribs)) {
      if (attribute === 'id') {
        const id = this.ids.claim(value);
        if (id !== null) out += ` id="${escapeXmlAttribute(id)}"`;
      } else if (mathAttributeAllowed(name, attribute, value)) {
        out += ` ${attribute}="${escapeXmlAttribute(value.trim())}"`;
      }
    }
    return out;
  }

  private piece(name: string, attributes: string, content: string): Piece {
    return { name, xml: content ? `<${name}${attributes}>${content}</${name}>` : `<${name}${attributes}/>` };
  }

  /**
   * The nodes written as pieces of the formula, standing in `parent`; text outside a
   * token becomes text of the formula.
   */
  pieces(nodes: readonly AnyNode[], parent: string): Piece[] {
    const pieces: Piece[] = [];
    for (const node of nodes) {
      if (isText(node)) {
        const text = node.data.trim();
        if (text) pieces.push(this.piece('mtext', '', escapeXmlText(text)));
      } else if (isTag(node)) {
        pieces.push(...this.element(node, parent));
      }
    }
    return pieces;
  }

  private element(element: Element, parent: string): Piece[] {
    let name = element.name.toLowerCase();
    if (DROPPED.has(name)) return [];
    const attributes = () => this.attributes(element, name);
    if (TOKENS.has(name)) return [this.piece(name, attributes(), escapeXmlText(tokenText(element)))];
    if (name === 'mspace') return [this.piece(name, attributes(), '')];
    // A row or cell of a table outside its table is only a group.
    if (
      (name === 'mtd' && parent !== 'mtr') ||
      ((name === 'mtr' || name === 'mlabeledtr') && parent !== 'mtable')
    )
      name = 'mrow';
    if (name === 'mlabeledtr') name = 'mtr';
    const children = () => this.pieces(element.children, name);
    if (FIRST_PIECE_ONLY.has(name)) return this.pieces(element.children, parent).slice(0, 1);
    if (ROWS.has(name)) return [this.row(name, attributes(), children())];
    if (name in PIECES) {
      const pieces = children();
      return [
        pieces.length === PIECES[name] ? this.row(name, attributes(), pieces) : this.row('mrow', '', pieces),
      ];
    }
    if (name === 'mfenced') return [this.fenced(element, children())];
    if (name === 'mtable') {
      const rows = children().map((piece) =>
        piece.name === 'mtr' ? piece : this.row('mtr', '', [this.cell(piece)]),
      );
      return [this.row('mtable', attributes(), rows)];
    }
    if (name === 'mtr')
      return [
        this.row(
          'mtr',
          attributes(),
          children().map((piece) => this.cell(piece)),
        ),
      ];
    // Not presentation MathML (a multiscript, an HTML element, a tag of a site's own): its content.
    return this.pieces(element.children, parent);
  }

  private row(name: string, attributes: string, pieces: readonly Piece[]): Piece {
    return this.piece(name, attributes, pieces.map((piece) => piece.xml).join(''));
  }

  private cell(piece: Piece): Piece {
    return piece.name === 'mtd' ? piece : this.piece('mtd', '', piece.xml);
  }

  /** Brackets around pieces (deprecated, and unknown to MathML Core): a row with the fences as operators. */
  private fenced(element: Element, pieces: readonly Piece[]): Piece {
    const operator = (text: string) => (text ? this.piece('mo', '', escapeXmlText(text)).xml : '');
    const open = element.attribs.open ?? '(';
    const close = element.attribs.close ?? ')';
    const separators = (element.attribs.separators ?? ',').replace(/\s+/g, '');
    const inner = pieces.map((piece, i) =>
      i === 0 || !separators
        ? piece.xml
        : `${operator(separators[Math.min(i - 1, separators.length - 1)])}${piece.xml}`,
    );
    return this.piece('mrow', '', `${operator(open)}${inner.join('')}${operator(close)}`);
  }

  math(math: Element): string {
    const attributes = this.attributes(math, 'math');
    const content = this.pieces(math.children, 'math')
      .map((piece) => piece.xml)
      .join('');
    return `<math xmlns="${MATHML_NAMESPACE}"${attributes}>${content}</math>`;
  }
}

/** The text of a token, without what scripts or other encodings hold. */
function tokenText(element: Element): string {
  let text = '';
  const pending: AnyNode[] = [...element.children].reverse();
  while (pending.length > 0) {
    const node = pending.pop() as AnyNode;
    if (isText(node)) text += node.data;
    else if (isTag(node) && !DROPPED.has(node.name.toLowerCase())) {
      for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]);
    }
  }
  return text;
}

/** What a formula is written as where it cannot stand as MathML: its text. */
function formulaText(math: Element): string {
  const text = tokenText(math).replace(/\s+/g, ' ').trim();
  return text ? escapeXmlText(text) : escapeXmlText((math.attribs.alttext ?? '').trim());
}

/** Whether the formula is within the depth and size any page needs, counted before any id is claimed. */
function withinBounds(math: Element): boolean {
  let elements = 0;
  const pending: [AnyNode, number][] = [[math, 0]];
  while (pending.length > 0) {
    const [node, depth] = pending.pop() as [AnyNode, number];
    if (!isTag(node)) continue;
    if (depth > MAX_DEPTH || ++elements > MAX_ELEMENTS) return false;
    for (const child of node.children) pending.push([child, depth + 1]);
  }
  return true;
}

/**
 * A formula of a page as MathML, its ids claimed among the page's own, or its text
 * where it is too deep or too large to write.
 */
export function writeMath(math: Element, ids: PageIds): { xml: string; mathml: boolean } {
  if (!withinBounds(math)) return { xml: formulaText(math), mathml: false };
  return { xml: new FormulaWriter(ids).math(math), mathml: true };
}
