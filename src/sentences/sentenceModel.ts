import { isText, type AnyNode, type Document, type Element } from 'domhandler';

import { parseHtml } from '@/selectors/parseHtml';

import { buildHtmlFromSentence, joinSentencesIntoHtml, leafHtml } from './sentenceHtml';
import type { IdSentences, Sentence, SentenceFacilities } from './types';
import { WHITE_SPACE_CLASS, trimWhiteSpace } from './whiteSpace';

/** The elements whose own text nodes become sentence groups; any other text is dropped. */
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

/** A run of white space after a full stop, "!" or "?": where one sentence ends. */
const SENTENCE_END = new RegExp(`[.!?][${WHITE_SPACE_CLASS}]+`, 'g');

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

export interface SentenceModel {
  /** A chapter's HTML fragment as sentence groups and their sentence HTML. */
  htmlToIdSentences(html: string): IdSentences;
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
    return { id, text, html: leafHtml(id, text, tag) };
  }

  /**
   * A piece too long for one utterance is cut into chunks of `max` code units, kept as
   * they are. A chunk never ends between the two halves of a surrogate pair, which
   * would leave a broken character at both ends of the cut.
   */
  function addChunks(piece: string, leaves: Sentence[]): void {
    let start = 0;
    while (start < piece.length) {
      let end = Math.min(start + max, piece.length);
      if (end < piece.length && end - start > 1 && isHighSurrogate(piece.charCodeAt(end - 1))) end--;
      leaves.push(createSentenceFromNode(piece.slice(start, end)));
      start = end;
    }
  }

  function addPiece(piece: string, number: number, leaves: Sentence[]): void {
    if (piece.length >= max) {
      addChunks(piece, leaves);
      return;
    }
    const trimmed = trimWhiteSpace(piece);
    leaves.push(createSentenceFromNode(number === 0 ? trimmed : ` ${trimmed}`));
  }

  function splitTextIntoSentences(text: string): Sentence[] {
    const leaves: Sentence[] = [];
    let start = 0;
    let number = 0;
    SENTENCE_END.lastIndex = 0;
    for (let end = SENTENCE_END.exec(text); end !== null; end = SENTENCE_END.exec(text)) {
      addPiece(text.slice(start, end.index + 1), number++, leaves);
      start = SENTENCE_END.lastIndex;
    }
    if (start < text.length) addPiece(text.slice(start), number, leaves);
    return leaves;
  }

  function groupOf(text: string, parent: AnyNode | null): Sentence | undefined {
    const trimmed = trimWhiteSpace(text);
    if (trimmed === '') return undefined;
    const tagName = (parent as Element | null)?.name ?? 'span';
    if (!accepted.has(tagName)) return undefined;
    const children = splitTextIntoSentences(trimmed);
    if (children.length === 0) return undefined;
    const group: Sentence = { id: newId(), tagName, text: trimmed, children, html: '' };
    group.html = buildHtmlFromSentence(group);
    return group;
  }

  function htmlToIdSentences(html: string): IdSentences {
    const page = `<html>\n    <body>\n        ${html}\n    </body>\n    </html>`;
    let document: Document;
    try {
      document = parseHtml(page);
    } catch {
      // Only markup nested thousands of levels deep is refused; it holds nothing to read.
      return { sentences: [], html: '' };
    }
    const sentences: Sentence[] = [];
    // Depth first in document order, with a stack of its own: a chapter may nest
    // deeper than the engine's call stack. The whole document is walked, not only its
    // root element, since this parser leaves what follows a stray "</html>" outside it.
    const stack: AnyNode[] = [];
    for (let i = document.children.length - 1; i >= 0; i--) stack.push(document.children[i]);
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (isText(node)) {
        const group = groupOf(node.data, node.parent);
        if (group) sentences.push(group);
      } else if ('children' in node) {
        for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
      }
    }
    return { sentences, html: joinSentencesIntoHtml(sentences) };
  }

  return { htmlToIdSentences, splitTextIntoSentences, createSentenceFromNode };
}
