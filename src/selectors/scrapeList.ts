import type { Document } from 'domhandler';
import { textContent } from 'domutils';
import { JSONPath } from 'jsonpath-plus';

import { errorMessage } from '@/lib/errorMessage';

import { jsonMatches } from './jsonPath';
import { parseHtml } from './parseHtml';
import type { PageParse } from './parsePage';
import { processData, processJson } from './processData';
import { selectEvery, selectFirst, withSelectionBudget } from './select';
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

/** The value rules of a JSON list's fields, by field name, in the order they run. */
export type FieldRules<F extends string> = { readonly [field in F]: Selector | undefined };

/**
 * The entries of a JSON document that a rule's `items` path matches, each read into a
 * record by its field rules (whose `json` paths start from the entry): a book list's
 * books, a chapter list's chapters. Every field rule must be there; a field whose
 * expression's group took no part is left out. Fails as a whole when any entry lacks a
 * value, saying which rule failed on which entry (`entry` names one: "book", "chapter").
 */
export function scrapeJsonItems<F extends string>(
  json: unknown,
  rule: Selector,
  fields: FieldRules<F>,
  entry = 'item',
): Partial<Record<F, string>>[] {
  const { items } = rule;
  if (!items) throw new Error('The list rule has no items path');
  const rules: [F, Selector][] = [];
  for (const field of Object.keys(fields)) {
    if (!isField(fields, field)) continue;
    const value = fields[field];
    if (typeof value !== 'object' || value === null) throw new Error(`The list rule has no ${field} rule`);
    rules.push([field, value]);
  }
  return withSelectionBudget(() =>
    jsonMatches(json, items).map((item, index) => {
      const record: Partial<Record<F, string>> = {};
      for (const [field, value] of rules) {
        try {
          const text = processJson(item, value);
          if (text !== undefined) record[field] = text;
        } catch (error) {
          throw new Error(`The ${field} rule failed on ${entry} ${index + 1}: ${errorMessage(error)}`);
        }
      }
      return record;
    }),
  );
}

function isField<F extends string>(fields: FieldRules<F>, key: string): key is F {
  return Object.hasOwn(fields, key);
}

/**
 * The JSON in the first element of a page that `selector` matches: a list rule with
 * `items` and a selector maps the data a page keeps in a `<script type="application/json">`.
 * A page without that element, or whose element is not JSON, no longer fits the rule.
 */
export function jsonInPage(page: Document, selector: string): unknown {
  const script = withSelectionBudget(() => selectFirst(selector, page));
  if (!script) throw new Error(`Nothing matches the selector ${JSON.stringify(selector)}`);
  try {
    return JSON.parse(textContent(script));
  } catch (error) {
    throw new Error(`The element's text is not JSON (${errorMessage(error)})`);
  }
}

/** The books of a list rule with `items`, from the JSON it maps. */
export function scrapeJsonBooks(json: unknown, rule: Selector): Book[] {
  return scrapeJsonItems(
    json,
    rule,
    { title: rule.title, bookImage: rule.bookImage, bookLink: rule.bookLink, bookId: rule.bookId },
    'book',
  );
}
