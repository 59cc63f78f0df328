import { render } from 'dom-serializer';
import type { Document, Element } from 'domhandler';
import { textContent } from 'domutils';

import { compileRuleRegex, type RuleRegex } from './regex/ruleRegex';
import { removeElements } from './removeElements';
import { selectEvery, selectFirst } from './select';
import { SelectorType, type Selector } from './types';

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
 * first group taking part. Filters remove their elements from the page itself. Fails
 * when the rule's element is missing, or its selector or expression is invalid.
 */
export function processData(element: Document | Element, selector: Selector): string | undefined {
  let target = element;
  if (selector.selector) {
    const found = selectFirst(selector.selector, element);
    if (!found) throw new Error(`Nothing matches the selector ${JSON.stringify(selector.selector)}`);
    target = found;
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

  if (!selector.regex) return value;
  return compileRegex(selector.regex).firstGroup(value);
}
