import type { Selector } from '@/selectors/types';

import { quote } from './report';

/**
 * Why a value rule gave no value, from what the same rule read without its regular
 * expression (`raw`): the expression matched nothing, or there was nothing to match.
 */
export function explainEmpty(rule: Selector, value: string | undefined, raw: string | undefined): string {
  if (rule.regex) {
    if (value === undefined)
      return `the first group of its regex ${quote(rule.regex)} took no part in the match`;
    if (raw) return `its regex ${quote(rule.regex)} matched nothing in ${quote(raw)}`;
  }
  if (rule.attribute) {
    const element = rule.selector ? `the element ${quote(rule.selector)}` : 'the element';
    return `${element} has no ${quote(rule.attribute)} attribute, or it is empty`;
  }
  return rule.selector ? `the element ${quote(rule.selector)} holds no text` : 'the element holds no text';
}
