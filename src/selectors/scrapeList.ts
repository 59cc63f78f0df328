import type { Document } from 'domhandler';
import { JSONPath } from 'jsonpath-plus';

import { errorMessage } from '@/lib/errorMessage';

import { parseHtml } from './parseHtml';
import type { PageParse } from './parsePage';
import { processData } from './processData';
import { selectEvery, withSelectionBudget } from './select';
import type { Book, Selector } from './types';

/** The Book fields a list rule reads, in the order their rules run: filters of one change the page for the next. */
const BOOK_FIELDS = ['title', 'bookImage', 'bookLink', 'bookId'] as const;

function valueRule(rule: Selector, field: (typeof BOOK_FIELDS)[number]): Selector {
  const value = rule[field];
  if (typeof value !== 'object' || value === null) throw new Error(`The list rule has no ${field} rule`);
  return value;
}

/**
 * The HTML text that a list rule of type "http" finds in the JSON answer: the first
 * match of its JSONPath expression. An expression that matches nothing, or whose first
 * match is not text, means the rule no longer fits the site, so it fails rather than
 * passing for an empty list. Filter expressions run in the evaluator's sandbox, which
 * refuses to call code.
 */
export function findListHtml(json: unknown, jsonPath: string | undefined): string {
  if (!jsonPath) throw new Error('The list rule has no jsonPath');
  const result: unknown = JSONPath({ path: jsonPath, json: json as object, eval: 'safe', wrap: true });
  const matches = Array.isArray(result) ? result : [];
  const html: unknown = matches[0];
  if (typeof html !== 'string') {
    throw new Error(
      `The jsonPath ${JSON.stringify(jsonPath)} ${matches.length ? 'does not find text' : 'matches nothing'}`,
    );
  }
  return html;
}

/**
 * The books of a parsed list page, in page order; fails as a whole when any book lacks
 * a value, saying which rule failed on which book.
 */
export function scrapeBooks(page: Document, rule: Selector): Book[] {
  if (!rule.selector) throw new Error('The list rule has no selector');
  const { selector } = rule;
  const rules = BOOK_FIELDS.map((field) => [field, valueRule(rule, field)] as const);
  return withSelectionBudget(() =>
    selectEvery(selector, page).map((element, index) => {
      const book: Book = {};
      for (const [field, value] of rules) {
        let read: string | undefined;
        try {
          read = processData(element, value);
        } catch (error) {
          throw new Error(`The ${field} rule failed on book ${index + 1}: ${errorMessage(error)}`);
        }
        if (read !== undefined) book[field] = read;
      }
      return book;
    }),
  );
}

/** The books of a list page's HTML text, parsed with `parse` (the fast parser unless told). */
export function scrapeList(html: string, rule: Selector, parse: PageParse = parseHtml): Book[] {
  return scrapeBooks(parse(html), rule);
}
