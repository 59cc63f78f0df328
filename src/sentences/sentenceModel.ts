import { isTag, isText, type AnyNode, type Document, type Element, type ParentNode } from 'domhandler';

import { parseHtmlParts } from '@/selectors/parseHtml';

import { flattenDeepMarkup } from './deepMarkup';
import { INLINE_ELEMENTS } from './inlineElements';
import { pictureHtml, pictureOf } from './pictures';
import { buildHtmlFromSentence, escapeText, hasMarkup, leafHtml } from './sentenceHtml';
import type { IdSentences, Sentence, SentenceFacilities } from './types';
import { WHITE_SPACE_CLASS, isWhiteSpace, trimWhiteSpace } from './whiteSpace';

/** The text elements: a group of their own text carries their tag name. */
export const ACCEPTED_TAGS: readonly string[] = [
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'span',
  'a',
  'li',
  'div',
  'blockquote',
  'strong',
  'em',
  'b',
  'i',
  'u',
  'small',
  'mark',
  'del',
  'ins',
  'sub',
  'sup',
  'code',
  'pre',
  'abbr',
  'cite',
  'q',
  'time',
  'var',
  'samp',
  'kbd',
  'dfn',
  'bdo',
  'ruby',
  'rt',
  'rp',
];
const accepted = new Set(ACCEPTED_TAGS);

/**
 * Elements whose text is not the chapter's: code, styles, fallbacks and form controls.
 * Text anywhere else is read, as a "span" group when its element is not a text
 * element: many sites put a chapter's text straight into its container between
 * line breaks, or inside font, center or table cells, and a reader must not drop it.
 */
const NOT_READ = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'head',
  'title',
  'textarea',
  'select',
  'option',
  'button',
  'iframe',
]);

/** The block whose paragraph a text node belongs to: its nearest ancestor that is not inline. */
function paragraphOf(node: AnyNode): ParentNode | null {
  let parent = node.parent;
  while (parent !== null && isTag(parent) && INLINE_ELEMENTS.has(parent.name)) parent = parent.parent;
  return parent;
}

/** A run of white space after a full stop, "!" or "?": where one sentence ends. */
const SENTENCE_END = new RegExp(`[.!?][${WHITE_SPACE_CLASS}]+`, 'g');

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

const parseWrapped = (html: string) =>
  parseHtmlParts(['<html>\n    <body>\n        ', html, '\n    </body>\n    </html>']);

/**
 * The chapter's document. The parser refuses markup nested thousands of levels deep,
 * as a broken site may send; its text is still the chapter's, so such markup is read
 * with what lies past the depth kept flattened into one level.
 */
function parseChapter(html: string): Document | undefined {
  try {
    return parseWrapped(html);
  } catch {
    try {
      return parseWrapped(flattenDeepMarkup(html));
    } catch {
      // Too costly even so: many elements, each thousands of levels deep.
      return undefined;
    }
  }
}

export interface SentenceModel {
  /**
   * A chapter's HTML fragment as sentence groups and their sentence HTML; its pictures'
   * addresses are resolved against `baseUrl`, the page it was read from.
   */
  htmlToIdSentences(html: string, baseUrl?: string): IdSentences;
  /** The same groups, built one by one as they are asked for. */
  htmlToSentenceGroups(html: string, baseUrl?: string): Generator<Sentence, void>;
  /** The leaves cut from one trimmed, non-empty text. */
  splitTextIntoSentences(text: string): Sentence[];
  /** One leaf; `tag` names the element of its HTML. */
  createSentenceFromNode(text: string, tag?: string): Sentence;
}

/** The operations of the sentence model that draw identifiers, bound to the phone's facilities. */
export function createSentenceModel({ newId, maxInputLength }: SentenceFacilities): SentenceModel {
  const max = Number.isFinite(maxInputLength) && maxInputLength >= 1 ? Math.floor(maxInputLength) : Infinity;

  function createSentenceFromNode(text: string, tag = 'a'): Sentence {
    const id = newId();
    return { id, text, html: leafHtml(id, escapeText(text), tag) };
  }

  /** A leaf cut from a text; `plain` when that text holds nothing to escape, so that no leaf is searched again. */
  function leafOf(text: string, plain: boolean): Sentence {
    const id = newId();
    return { id, text, html: leafHtml(id, plain ? text : escapeText(text), 'a') };
  }

  /**
   * A piece too long for one utterance is cut into chunks of `max` code units, kept as
   * they are. A chunk never ends between the two halves of a surrogate pair, which
   * would leave a broken character at both ends of the cut.
   */
  function addChunks(piece: string, plain: boolean, leaves: Sentence[]): void {
    let start = 0;
    while (start < piece.length) {
      let end = Math.min(start + max, piece.length);
      if (end < piece.length && end - start > 1 && isHighSurrogate(piece.charCodeAt(end - 1))) end--;
      leaves.push(leafOf(piece.slice(start, end), plain));
      start = end;
    }
  }

  /** Adds the leaves of the piece `text[start, end)`, the piece numbered `number`. */
  function addPiece(
    text: string,
    start: number,
    end: number,
    number: number,
    plain: boolean,
    leaves: Sentence[],
  ) {
    if (end - start >= max) {
      addChunks(text.slice(start, end), plain, leaves);
      return;
    }
    while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
    while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
    let leaf: string;
    if (number === 0) leaf = text.slice(start, end);
    // The space in front is usually the one already before the piece.
    else if (start > 0 && text.charCodeAt(start - 1) === 0x20) leaf = text.slice(start - 1, end);
    else leaf = ` ${text.slice(start, end)}`;
    leaves.push(leafOf(leaf, plain));
  }

  function splitTextIntoSentences(text: string): Sentence[] {
    const leaves: Sentence[] = [];
    const plain = !hasMarkup(text);
    let start = 0;
    let number = 0;
    SENTENCE_END.lastIndex = 0;
    // `test` rather than `exec`: no match record per sentence. The match is the
    // punctuation and the white space after it, which ends at `lastIndex`.
    while (SENTENCE_END.test(text)) {
      const next = SENTENCE_END.lastIndex;
      let end = next - 1;
      while (isWhiteSpace(text.charCodeAt(end))) end--;
      addPiece(text, start, end + 1, number++, plain, leaves);
      start = next;
    }
    if (start < text.length) addPiece(text, start, text.length, number, plain, leaves);
    return leaves;
  }

  function groupOf(text: string, block: ParentNode | null): Sentence | undefined {
    const trimmed = trimWhiteSpace(text);
    if (trimmed === '') return undefined;
    const blockName = block !== null && isTag(block) ? block.name : undefined;
    const tagName = blockName !== undefined && accepted.has(blockName) ? blockName : 'span';
    const children = splitTextIntoSentences(trimmed);
    if (children.length === 0) return undefined;
    const group: Sentence = { id: newId(), tagName, text: trimmed, children, html: '' };
    group.html = buildHtmlFromSentence(group);
    return group;
  }

  function pictureEntry(image: Element, baseUrl: string | undefined): Sentence | undefined {
    const picture = pictureOf(image, baseUrl);
    if (picture === null) return undefined;
    return { id: newId(), tagName: 'img', text: '', html: pictureHtml(picture), picture };
  }

  /**
   * The groups one at a time, so that a long chapter can be built a slice at a time
   * between frames; the whole document is parsed at the first step. A picture stands
   * where it is in the text, as an entry of its own: one inside a paragraph cuts it in
   * two, the text before it one group and the text after it another, since it is drawn
   * as a block.
   */
  function* htmlToSentenceGroups(html: string, baseUrl?: string): Generator<Sentence, void> {
    const document = parseChapter(html);
    if (document === undefined) return;
    // The paragraph being gathered: the text of its nodes so far and its block.
    let parts: string[] = [];
    let block: ParentNode | null = null;
    const endParagraph = () => {
      const group = parts.length > 0 ? groupOf(parts.join(''), block) : undefined;
      parts = [];
      return group;
    };
    // Depth first in document order, with a stack of its own: a chapter may nest
    // deeper than the engine's call stack. The whole document is walked, not only its
    // root element, since this parser leaves what follows a stray "</html>" outside it.
    const stack: AnyNode[] = [];
    for (let i = document.children.length - 1; i >= 0; i--) stack.push(document.children[i]);
    while (stack.length > 0) {
      const node = stack.pop()!;
      let ended: Sentence | undefined;
      if (isText(node)) {
        const paragraph = paragraphOf(node);
        if (paragraph !== block) {
          ended = endParagraph();
          block = paragraph;
        }
        parts.push(node.data);
      } else if (isTag(node)) {
        if (NOT_READ.has(node.name)) continue;
        if (node.name === 'img') {
          // One that shows nothing leaves its paragraph whole.
          const picture = pictureEntry(node, baseUrl);
          if (!picture) continue;
          const before = endParagraph();
          if (before) yield before;
          yield picture;
          continue;
        }
        if (!INLINE_ELEMENTS.has(node.name)) ended = endParagraph();
        for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
      } else if ('children' in node) {
        for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
      }
      if (ended) yield ended;
    }
    const last = endParagraph();
    if (last) yield last;
  }

  function htmlToIdSentences(html: string, baseUrl?: string): IdSentences {
    const sentences = [...htmlToSentenceGroups(html, baseUrl)];
    // What joinSentencesIntoHtml gives, from the groups' HTML already built.
    let joined = '';
    for (const group of sentences) joined += group.html;
    return { sentences, html: joined };
  }

  return { htmlToIdSentences, htmlToSentenceGroups, splitTextIntoSentences, createSentenceFromNode };
}
