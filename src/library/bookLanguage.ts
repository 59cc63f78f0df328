import { cleanString, detect } from 'tinyld/light';

import { htmlToText } from '@/selectors/htmlText';
import { canonicalCase, isLanguageTag } from '@/selectors/languageTag';
import type { Book, Repository } from '@/selectors/types';

/**
 * Fewest letters a guess is made from. Below it the detector names a language for
 * nearly anything ("Small Hours" comes out French); a title alone rarely reaches it.
 */
export const FEWEST_LETTERS = 12;

const MARKUP = /[<&]/;

function plain(text: string | undefined): string {
  if (!text) return '';
  return MARKUP.test(text) ? htmlToText(text) : text;
}

function letterCount(text: string): number {
  let count = 0;
  for (const character of cleanString(text)) if (character !== ' ') count++;
  return count;
}

function detected(text: string): string | undefined {
  if (letterCount(text) < FEWEST_LETTERS) return undefined;
  const found = detect(text);
  return isLanguageTag(found) ? found : undefined;
}

/**
 * The language a book is written in, as a BCP 47 tag: the repository's own when the
 * index gives a well-formed one; else detected from `sampleText` (a chapter's text or
 * HTML, which is what is read aloud), or failing that from the title and summary;
 * undefined when there is too little text to tell.
 */
export function bookLanguage(repo: Repository, book: Book, sampleText?: string): string | undefined {
  if (isLanguageTag(repo.language)) return canonicalCase(repo.language);
  const sample = plain(sampleText);
  return detected(sample) ?? detected([book.title ?? '', plain(book.summary), sample].join('\n'));
}
