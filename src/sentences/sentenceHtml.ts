import type { Sentence } from './types';

const MARKUP = /[&<>]/g;
const ENTITY: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/**
 * The text goes in as character data: a chapter whose words read "<img onerror=…>"
 * (decoded from entities) must not turn into markup should this HTML ever be rendered.
 * It still counts the same space-separated words.
 */
export function escapeText(text: string): string {
  return hasMarkup(text) ? text.replace(MARKUP, (character) => ENTITY[character]) : text;
}

/** Whether the text holds a character that HTML needs escaped (three plain searches beat one class). */
export function hasMarkup(text: string): boolean {
  return text.indexOf('<') >= 0 || text.indexOf('&') >= 0 || text.indexOf('>') >= 0;
}

/** A leaf's HTML: an element whose `id` and `href` both hold the identifier, around the escaped text. */
export function leafHtml(id: string, escapedText: string, tag: string): string {
  return `<${tag} id="${id}" href="${id}" >${escapedText}</${tag}>`;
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
