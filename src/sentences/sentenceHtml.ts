import type { Sentence } from './types';

const MARKUP = /[&<>]/g;
const ENTITY: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/**
 * The text goes in as character data: a chapter whose words read "<img onerror=…>"
 * (decoded from entities) must not turn into markup should this HTML ever be rendered.
 * It still counts the same space-separated words.
 */
function escapeText(text: string): string {
  MARKUP.lastIndex = 0;
  return MARKUP.test(text) ? text.replace(MARKUP, (character) => ENTITY[character]) : text;
}

/** A leaf's HTML: an element whose `id` and `href` both hold the identifier. */
export function leafHtml(id: string, text: string, tag: string): string {
  return `<${tag} id="${id}" href="${id}" >${escapeText(text)}</${tag}>`;
}

export function buildHtmlFromSentence(sentence: Sentence): string {
  if (!sentence.children) return sentence.html;
  return `<${sentence.tagName}>${joinSentencesIntoHtml(sentence.children)}</${sentence.tagName}>`;
}

export function joinSentencesIntoHtml(list: readonly Sentence[]): string {
  let html = '';
  for (const sentence of list) html += buildHtmlFromSentence(sentence);
  return html;
}
