import { RE2JS } from 're2js';

import type { CharSet } from './charSet';
import type { RegexNode } from './types';

/** Thrown for a pattern the linear-time engine cannot run with its ECMAScript meaning. */
export class NotTranslatable extends Error {}

const SURROGATES: readonly [number, number] = [0xd800, 0xdfff];
/** The most rounds the linear-time engine allows a counted repeat. */
const MAX_REPEAT = 1000;

const hex = (code: number) => `\\x{${code.toString(16)}}`;

function literal(code: number): string {
  return /^[A-Za-z0-9 ]$/.test(String.fromCharCode(code)) ? String.fromCharCode(code) : hex(code);
}

/**
 * The linear-time engine reads a text by code points where ECMAScript reads code units: a
 * set that holds every surrogate also takes the characters beyond U+FFFF, which a code
 * unit set matches one half at a time. A set holding only some surrogates has no such
 * reading.
 */
function characterClass(set: CharSet): string {
  if (set.length === 0) return '[^\\x{0}-\\x{10ffff}]';
  if (set.length === 1 && set[0][0] === set[0][1] && (set[0][0] < 0xd800 || set[0][0] > 0xdfff)) {
    return literal(set[0][0]);
  }
  const ranges = set.map(([lo, hi]) => (lo === hi ? hex(lo) : `${hex(lo)}-${hex(hi)}`));
  const overlapping = set.filter(([lo, hi]) => lo <= SURROGATES[1] && hi >= SURROGATES[0]);
  if (overlapping.length > 0) {
    const whole = overlapping.some(([lo, hi]) => lo <= SURROGATES[0] && hi >= SURROGATES[1]);
    if (!whole) throw new NotTranslatable('a class holding some surrogates');
    ranges.push(`${hex(0x10000)}-${hex(0x10ffff)}`);
  }
  return `[${ranges.join('')}]`;
}

function hasCapture(node: RegexNode): boolean {
  switch (node.kind) {
    case 'group':
      return node.index !== undefined || hasCapture(node.body);
    case 'sequence':
      return node.items.some(hasCapture);
    case 'alternation':
      return node.branches.some(hasCapture);
    case 'repeat':
    case 'look':
      return hasCapture(node.body);
    default:
      return false;
  }
}

function quantifier(min: number, max: number): string {
  if (min > MAX_REPEAT || (max !== Infinity && max > MAX_REPEAT)) {
    throw new NotTranslatable('a repeat count above 1000');
  }
  if (max === Infinity) return min === 0 ? '*' : min === 1 ? '+' : `{${min},}`;
  if (min === 0 && max === 1) return '?';
  return min === max ? `{${min}}` : `{${min},${max}}`;
}

function print(node: RegexNode): string {
  switch (node.kind) {
    case 'chars':
      return characterClass(node.set);
    case 'sequence':
      return node.items
        .map((item) => (item.kind === 'alternation' ? `(?:${print(item)})` : print(item)))
        .join('');
    case 'alternation':
      return node.branches.map(print).join('|');
    case 'group':
      // Group names are not needed: groups are read by number, which names do not change.
      return node.index === undefined ? `(?:${print(node.body)})` : `(${print(node.body)})`;
    case 'repeat': {
      const body =
        node.body.kind === 'chars' || node.body.kind === 'group'
          ? print(node.body)
          : `(?:${print(node.body)})`;
      return body + quantifier(node.min, node.max) + (node.lazy ? '?' : '');
    }
    case 'assertion':
      return { start: '^', end: '$', wordBoundary: '\\b', notWordBoundary: '\\B' }[node.what];
    case 'look':
      if (!node.behind) throw new NotTranslatable('a lookahead');
      if (hasCapture(node.body)) throw new NotTranslatable('a group inside a lookbehind');
      return `(?<${node.negative ? '!' : '='}${print(node.body)})`;
    case 'backreference':
      throw new NotTranslatable('a backreference');
  }
}

/** The pattern compiled for the linear-time engine, matching as ECMAScript would. */
export function compileLinear(root: RegexNode): RE2JS {
  const source = print(root);
  try {
    return RE2JS.compile(source, RE2JS.LOOKBEHINDS);
  } catch (error) {
    throw new NotTranslatable(String(error));
  }
}
