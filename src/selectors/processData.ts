import { render } from 'dom-serializer';
import type { Document, Element } from 'domhandler';
import { textContent } from 'domutils';

import { errorMessage } from '@/lib/errorMessage';

import { jsonText, NoJsonMatch } from './jsonPath';
import { compileRuleRegex, type RuleRegex } from './regex/ruleRegex';
import { removeElements } from './removeElements';
import { selectEvery, selectFirst } from './select';
import { SelectorType, type Replacement, type Selector } from './types';

/** A rule whose element, or JSON value, is not there: a rule that may find nothing ends there. */
export class NothingFound extends Error {}

const REGEX_LIMIT = 256;
const regexes = new Map<string, RuleRegex>();

/** Without flags an expression keeps no state between searches, so one compiled rule serves every book. */
function compileRegex(source: string): RuleRegex {
  let regex = regexes.get(source);
  if (!regex) {
    regex = compileRuleRegex(source);
    if (regexes.size >= REGEX_LIMIT) regexes.clear();
    regexes.set(source, regex);
  }
  return regex;
}

/** The replacements of a rule, in order, each on every match. */
export function applyReplacements(value: string, replacements: readonly Replacement[] | undefined): string {
  let text = value;
  for (const { regex, with: replacement = '' } of replacements ?? []) {
    text = compileRegex(regex).replaceAll(text, replacement);
  }
  return text;
}

/** The value a rule's regular expression and replacements make of what it read. */
function finish(value: string, rule: Selector): string | undefined {
  const extracted = rule.regex ? compileRegex(rule.regex).firstGroup(value) : value;
  return extracted === undefined ? undefined : applyReplacements(extracted, rule.replace);
}

/**
 * The JSON in an element's text (a `<script type="application/json">` block), parsed
 * once for all the rules that read it: the cached parse is used while the text is the
 * same, so filters that change the page between rules are seen.
 */
const parsedJson = new WeakMap<Document | Element, { text: string; json: unknown }>();

function jsonOf(target: Document | Element, text: string): unknown {
  const cached = parsedJson.get(target);
  if (cached && cached.text === text) return cached.json;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Error(`The element's text is not JSON (${errorMessage(error)})`);
  }
  parsedJson.set(target, { text, json });
  return json;
}

function readJsonPath(json: unknown, path: string): string {
  try {
    return jsonText(json, path);
  } catch (error) {
    if (error instanceof NoJsonMatch) throw new NothingFound(error.message);
    throw error;
  }
}

/**
 * Applies a value rule to a JSON value (a JSON answer, or one entry of a JSON list): the
 * text of its `json` path's first match, then its regular expression and replacements.
 * Selectors and attributes have no element to read there, so a rule naming one fails.
 */
export function processJson(json: unknown, rule: Selector): string | undefined {
  if (!rule.json) throw new Error('The rule reads JSON, and has no json path');
  if (rule.selector || rule.attribute) {
    throw new Error('The rule reads JSON, where a selector or an attribute has no element to read');
  }
  return finish(readJsonPath(json, rule.json), rule);
}

function attributeOf(target: Document | Element, name: string): string {
  if (!('attribs' in target)) return '';
  const { attribs } = target;
  // Own fields only: a name such as "constructor" must not reach the object's prototype.
  if (Object.hasOwn(attribs, name)) return attribs[name];
  const lowerCase = name.toLowerCase();
  return Object.hasOwn(attribs, lowerCase) ? attribs[lowerCase] : '';
}

/**
 * Applies one value rule to `element` (a parsed page or one element of it) and returns
 * the text it names; nothing when the rule's regular expression matched without its
 * first group taking part. Filters remove their elements from the page itself. With a
 * `json` path, the element's text (or its attribute) is JSON and the path's first match
 * is read from it. Replacements apply last. Fails when the rule's element or JSON value
 * is missing (with NothingFound), or its selector or expression is invalid.
 */
export function processData(element: Document | Element, selector: Selector): string | undefined {
  let target = element;
  if (selector.selector) {
    const found = selectFirst(selector.selector, element);
    if (!found) throw new NothingFound(`Nothing matches the selector ${JSON.stringify(selector.selector)}`);
    target = found;
  }

  if (selector.json) {
    const text = selector.attribute ? attributeOf(target, selector.attribute) : textContent(target);
    return finish(readJsonPath(jsonOf(target, text), selector.json), selector);
  }

  let value: string;
  if (selector.attribute) {
    value = attributeOf(target, selector.attribute);
  } else {
    for (const filter of selector.filters ?? []) {
      if (filter.selector) removeElements(selectEvery(filter.selector, target));
    }
    // Only the characters HTML needs escaped are written as entities, so the text stays
    // readable and parses back to what the page said.
    value =
      selector.type === SelectorType.html
        ? render(target.children, { encodeEntities: 'utf8' })
        : textContent(target);
  }

  return finish(value, selector);
}
