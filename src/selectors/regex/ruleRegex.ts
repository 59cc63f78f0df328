import type { RE2JS } from 're2js';

import { backtrackingIsLinear } from './backtracking';
import { parseRegex, UnsupportedSyntax } from './parse';
import { compileLinear, NotTranslatable } from './toRe2';
import type { RegexNode } from './types';

/** A rule's regular expression, ready to search a value. */
export interface RuleRegex {
  /**
   * The first capture group of the first match: the empty text when nothing matches,
   * nothing when the group took no part or does not exist.
   */
  firstGroup(text: string): string | undefined;
  /**
   * Every match replaced, left to right, as ECMAScript's `replace` with the "g" flag does:
   * "$1" … "$99", "$<name>", "$&", "$`", "$'" and "$$" in `replacement` mean what they
   * mean there.
   */
  replaceAll(text: string, replacement: string): string;
  /** Which engine runs it: the platform's own, or the linear-time one. */
  engine: 'native' | 'linear';
}

export function tooCostlyError(source: string): Error {
  return new Error(
    `The regular expression ${JSON.stringify(source)} could run for minutes on some pages, ` +
      'and it needs lookahead or backreferences, which only the platform engine offers',
  );
}

/**
 * The platform's engine replaces globally by searching again from the end of each match,
 * so it starts from fewer places than the proof of linear time lets it, each costing what
 * it costs in one search of the whole text.
 */
function nativeRegex(source: string, regex: RegExp): RuleRegex {
  const global = new RegExp(source, 'g');
  return {
    engine: 'native',
    firstGroup: (text) => {
      const match = regex.exec(text);
      return match === null ? '' : match[1];
    },
    replaceAll: (text, replacement) => text.replace(global, replacement),
  };
}

/**
 * What a global replacement may cost on the linear-time engine, in characters searched,
 * counted as if every search read on to the end of the text. Each search is linear, but
 * one may read past its match (a greedy branch that dies late), and the next starts at
 * the match's end: a search per match over a long text would be quadratic. A few hundred
 * matches in a chapter stay well within it; past it the rule fails instead.
 */
export const LINEAR_REPLACE_BUDGET = 20_000_000;

export function replaceTooCostlyError(source: string): Error {
  return new Error(
    `The regular expression ${JSON.stringify(source)} matches too often in this text to replace every match`,
  );
}

/** Group names by number, as `$<name>` needs them: the linear-time engine's pattern has none. */
function groupNames(node: RegexNode, names: Map<string, number>): Map<string, number> {
  switch (node.kind) {
    case 'group':
      if (node.name !== undefined && node.index !== undefined) names.set(node.name, node.index);
      return groupNames(node.body, names);
    case 'sequence':
      node.items.forEach((item) => groupNames(item, names));
      return names;
    case 'alternation':
      node.branches.forEach((branch) => groupNames(branch, names));
      return names;
    case 'repeat':
    case 'look':
      return groupNames(node.body, names);
    default:
      return names;
  }
}

interface Found {
  text: string;
  start: number;
  end: number;
  group: (index: number) => string | undefined;
}

/** ECMAScript's GetSubstitution: the replacement text of one match. */
function substitute(
  replacement: string,
  found: Found,
  groupCount: number,
  names: ReadonlyMap<string, number> | null,
): string {
  if (!replacement.includes('$')) return replacement;
  let out = '';
  for (let i = 0; i < replacement.length; i++) {
    const c = replacement[i];
    const next = replacement[i + 1];
    if (c !== '$' || next === undefined) {
      out += c;
      continue;
    }
    if (next === '$') {
      out += '$';
      i++;
    } else if (next === '&') {
      out += found.text.slice(found.start, found.end);
      i++;
    } else if (next === '`') {
      out += found.text.slice(0, found.start);
      i++;
    } else if (next === "'") {
      out += found.text.slice(found.end);
      i++;
    } else if (next >= '0' && next <= '9') {
      const two = replacement.slice(i + 1, i + 3);
      const twoDigits = /^\d\d$/.test(two) ? Number(two) : 0;
      if (twoDigits >= 1 && twoDigits <= groupCount) {
        out += found.group(twoDigits) ?? '';
        i += 2;
      } else if (Number(next) >= 1 && Number(next) <= groupCount) {
        out += found.group(Number(next)) ?? '';
        i++;
      } else out += c;
    } else if (next === '<' && names !== null) {
      const close = replacement.indexOf('>', i + 2);
      if (close === -1) {
        out += c;
        continue;
      }
      const index = names.get(replacement.slice(i + 2, close));
      out += index === undefined ? '' : (found.group(index) ?? '');
      i = close;
    } else out += c;
  }
  return out;
}

function linearReplaceAll(
  source: string,
  linear: RE2JS,
  names: ReadonlyMap<string, number> | null,
  text: string,
  replacement: string,
): string {
  const matcher = linear.matcher(text);
  const groupCount = linear.groupCount();
  let out = '';
  let copied = 0;
  let from = 0;
  let spent = 0;
  while (from <= text.length) {
    spent += text.length - from + 1;
    if (spent > LINEAR_REPLACE_BUDGET) throw replaceTooCostlyError(source);
    if (!matcher.find(from)) break;
    const start = matcher.start();
    const end = matcher.end();
    const found: Found = {
      text,
      start,
      end,
      group: (index) => matcher.group(index) ?? undefined,
    };
    out += text.slice(copied, start) + substitute(replacement, found, groupCount, names);
    copied = end;
    // After an empty match the search moves on by one, as ECMAScript's does.
    from = end > start ? end : end + 1;
  }
  return out + text.slice(copied);
}

/**
 * Compiles a pattern from the index with its ECMAScript meaning, so that it can never
 * freeze the app: the platform's backtracking engine runs it when that is proven to take
 * linear time on any text; otherwise a linear-time engine runs it. A pattern neither can
 * run safely (a costly one that needs lookahead or backreferences), and an invalid one,
 * throw.
 */
export function compileRuleRegex(source: string): RuleRegex {
  const regex = new RegExp(source);
  let parsed;
  try {
    parsed = parseRegex(source);
  } catch (error) {
    if (error instanceof UnsupportedSyntax) {
      throw new Error(
        `The regular expression ${JSON.stringify(source)} uses a form whose cost cannot be checked`,
      );
    }
    throw error;
  }
  if (backtrackingIsLinear(parsed)) return nativeRegex(source, regex);
  let linear;
  try {
    linear = compileLinear(parsed.root);
  } catch (error) {
    if (error instanceof NotTranslatable) throw tooCostlyError(source);
    throw error;
  }
  const names = groupNames(parsed.root, new Map());
  return {
    engine: 'linear',
    firstGroup: (text) => {
      const match = linear.exec(text);
      return match === null ? '' : (match[1] ?? undefined);
    },
    replaceAll: (text, replacement) =>
      linearReplaceAll(source, linear, names.size > 0 ? names : null, text, replacement),
  };
}
