// Read by hand rather than with @eslint-community/regexpp, the ecosystem's parser, which
// reads every pattern the same way (parse.test.ts holds the two together): on Hermes 0.12
// regexpp and the step from its tree to this one take about six times as long, 161 ms
// against 26 ms for 1,800 rule patterns (bench/regexParse.pure.ts), and it would add
// about 75 KB to the phone's bytecode bundle of 5.4 MB.
import { charSet, complement, DIGIT, DOT, single, SPACE, union, WORD, type CharSet } from './charSet';
import type { ParsedRegex, RegexNode } from './types';

/** Thrown for valid patterns whose syntax this reader does not take apart. */
export class UnsupportedSyntax extends Error {}

const CLASS_ESCAPES: Record<string, CharSet> = {
  d: DIGIT,
  D: complement(DIGIT),
  w: WORD,
  W: complement(WORD),
  s: SPACE,
  S: complement(SPACE),
};
const CONTROL_ESCAPES: Record<string, number> = { t: 9, n: 10, v: 11, f: 12, r: 13 };
const EMPTY: RegexNode = { kind: 'sequence', items: [] };

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
const isOctal = (c: string | undefined) => c !== undefined && c >= '0' && c <= '7';
const isHex = (c: string | undefined) => c !== undefined && /^[0-9a-fA-F]$/.test(c);
const isLetter = (c: string | undefined) => c !== undefined && /^[A-Za-z]$/.test(c);

/** The capturing groups a pattern opens, counted before parsing, as backreferences need. */
function countGroups(source: string): { count: number; named: boolean } {
  let count = 0;
  let named = false;
  let inClass = false;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === '\\') i++;
    else if (inClass) inClass = c !== ']';
    else if (c === '[') inClass = true;
    else if (c === '(') {
      if (source[i + 1] !== '?') count++;
      else if (source[i + 2] === '<' && source[i + 3] !== '=' && source[i + 3] !== '!') {
        count++;
        named = true;
      }
    }
  }
  return { count, named };
}

/**
 * Reads an ECMAScript pattern, as compiled without flags (so with the web's legacy
 * forms: "\8", octal escapes, a lone "{" or "]"). The pattern must already be known
 * to compile; what this reader does not take apart throws UnsupportedSyntax.
 */
export function parseRegex(source: string): ParsedRegex {
  const { count: groupCount, named } = countGroups(source);
  const groups = new Map<number, RegexNode>();
  const names = new Map<string, number>();
  const pendingNames: { name: string; node: { kind: 'backreference'; index: number } }[] = [];
  let nextGroup = 1;
  let i = 0;

  const fail = (what: string): never => {
    throw new UnsupportedSyntax(`${what} at ${i} in ${JSON.stringify(source)}`);
  };

  function hexDigits(count: number): number | null {
    const digits = source.slice(i, i + count);
    if (digits.length !== count || ![...digits].every(isHex)) return null;
    i += count;
    return parseInt(digits, 16);
  }

  function legacyOctal(): number {
    let digits = source[i++];
    if (isOctal(source[i])) digits += source[i++];
    if (digits[0] <= '3' && digits.length === 2 && isOctal(source[i])) digits += source[i++];
    return parseInt(digits, 8);
  }

  /** An escape that stands for one code unit, with `i` just after the backslash. */
  function characterEscape(inClass: boolean): number {
    const c = source[i];
    if (c === undefined) return fail('a trailing backslash');
    if (c in CONTROL_ESCAPES) {
      i++;
      return CONTROL_ESCAPES[c];
    }
    if (c === 'c') {
      const letter = source[i + 1];
      if (isLetter(letter) || (inClass && (isDigit(letter) || letter === '_'))) {
        i += 2;
        return letter.charCodeAt(0) % 32;
      }
      // "\c" with nothing to control is a backslash; the "c" is read on its own.
      return 0x5c;
    }
    if (c === 'x' || c === 'u') {
      i++;
      const code = hexDigits(c === 'x' ? 2 : 4);
      return code ?? c.charCodeAt(0);
    }
    if (c === '0' && !isDigit(source[i + 1])) {
      i++;
      return 0;
    }
    if (isOctal(c)) return legacyOctal();
    if (c === 'b' && inClass) {
      i++;
      return 8;
    }
    i++;
    return c.charCodeAt(0);
  }

  function classAtom(): CharSet {
    if (source[i] !== '\\') return single(source.charCodeAt(i++));
    i++;
    const escape = CLASS_ESCAPES[source[i]];
    if (escape) {
      i++;
      return escape;
    }
    if (source[i] === 'k' && named) return fail('"\\k" in a class');
    return single(characterEscape(true));
  }

  function characterClass(): RegexNode {
    i++;
    const negated = source[i] === '^';
    if (negated) i++;
    const parts: CharSet[] = [];
    while (source[i] !== ']') {
      if (i >= source.length) fail('an unclosed class');
      const fromEscape = source[i] === '\\' && source[i + 1] in CLASS_ESCAPES;
      const from = classAtom();
      if (source[i] === '-' && source[i + 1] !== ']' && i + 1 < source.length) {
        i++;
        const toEscape = source[i] === '\\' && source[i + 1] in CLASS_ESCAPES;
        const to = classAtom();
        // A range next to a class escape is no range: both ends and the "-" stand for themselves.
        if (fromEscape || toEscape) parts.push(from, single(0x2d), to);
        else parts.push(charSet([[from[0][0], to[0][0]]]));
      } else {
        parts.push(from);
      }
    }
    i++;
    const set = union(...parts);
    return { kind: 'chars', set: negated ? complement(set) : set };
  }

  /** An escape outside a class, with `i` on the backslash. */
  function atomEscape(): RegexNode {
    i++;
    const c = source[i];
    const escape = CLASS_ESCAPES[c];
    if (escape) {
      i++;
      return { kind: 'chars', set: escape };
    }
    if (isDigit(c) && c !== '0') {
      let end = i;
      while (isDigit(source[end])) end++;
      const index = Number(source.slice(i, end));
      if (index <= groupCount) {
        i = end;
        return { kind: 'backreference', index };
      }
      // More than there are groups: an octal escape, or the digit itself.
      if (c === '8' || c === '9') {
        i++;
        return { kind: 'chars', set: single(c.charCodeAt(0)) };
      }
    }
    if (c === 'k' && named) {
      const end = source.indexOf('>', i);
      if (source[i + 1] !== '<' || end === -1) return fail('a malformed "\\k"');
      const node = { kind: 'backreference' as const, index: 0 };
      pendingNames.push({ name: source.slice(i + 2, end), node });
      i = end + 1;
      return node;
    }
    return { kind: 'chars', set: single(characterEscape(false)) };
  }

  function group(): RegexNode {
    i++;
    if (source.startsWith('?:', i)) {
      i += 2;
      const body = disjunction();
      i++;
      return { kind: 'group', body };
    }
    for (const [opening, behind, negative] of [
      ['?=', false, false],
      ['?!', false, true],
      ['?<=', true, false],
      ['?<!', true, true],
    ] as const) {
      if (source.startsWith(opening, i)) {
        i += opening.length;
        const body = disjunction();
        i++;
        return { kind: 'look', body, behind, negative };
      }
    }
    let name: string | undefined;
    if (source.startsWith('?<', i)) {
      const end = source.indexOf('>', i);
      name = source.slice(i + 2, end);
      i = end + 1;
    } else if (source[i] === '?') {
      fail('a group modifier');
    }
    const index = nextGroup++;
    if (name !== undefined) names.set(name, index);
    const body = disjunction();
    i++;
    groups.set(index, body);
    return { kind: 'group', body, index, ...(name === undefined ? {} : { name }) };
  }

  /** A quantifier at `i`, or null (a "{" that starts none is a literal, read later). */
  function quantifier(): { min: number; max: number } | null {
    const c = source[i];
    if (c === '*' || c === '+' || c === '?') {
      i++;
      return { min: c === '+' ? 1 : 0, max: c === '?' ? 1 : Infinity };
    }
    if (c !== '{') return null;
    let end = i + 1;
    const digits = () => {
      const start = end;
      while (isDigit(source[end])) end++;
      return source.slice(start, end);
    };
    const min = digits();
    if (min === '') return null;
    let max = min;
    if (source[end] === ',') {
      end++;
      max = digits() || 'Infinity';
    }
    if (source[end] !== '}') return null;
    i = end + 1;
    return { min: Number(min), max: Number(max) };
  }

  function term(): RegexNode {
    const c = source[i];
    let atom: RegexNode;
    if (c === '^' || c === '$') {
      i++;
      return { kind: 'assertion', what: c === '^' ? 'start' : 'end' };
    }
    if (c === '\\' && (source[i + 1] === 'b' || source[i + 1] === 'B')) {
      i += 2;
      return { kind: 'assertion', what: source[i - 1] === 'b' ? 'wordBoundary' : 'notWordBoundary' };
    }
    if (c === '(') atom = group();
    else if (c === '[') atom = characterClass();
    else if (c === '\\') atom = atomEscape();
    else if (c === '.') {
      i++;
      atom = { kind: 'chars', set: DOT };
    } else {
      i++;
      atom = { kind: 'chars', set: single(c.charCodeAt(0)) };
    }
    const repeat = quantifier();
    if (!repeat) return atom;
    if (atom.kind === 'look') return fail('a quantified lookaround');
    const lazy = source[i] === '?';
    if (lazy) i++;
    return { kind: 'repeat', body: atom, ...repeat, lazy };
  }

  function alternative(): RegexNode {
    const items: RegexNode[] = [];
    while (i < source.length && source[i] !== '|' && source[i] !== ')') items.push(term());
    return items.length === 1 ? items[0] : { kind: 'sequence', items };
  }

  function disjunction(): RegexNode {
    const branches = [alternative()];
    while (source[i] === '|') {
      i++;
      branches.push(alternative());
    }
    return branches.length === 1 ? branches[0] : { kind: 'alternation', branches };
  }

  const root = source === '' ? EMPTY : disjunction();
  if (i !== source.length) fail('an unmatched ")"');
  for (const { name, node } of pendingNames) {
    const index = names.get(name);
    if (index === undefined) fail(`the unknown group name ${name}`);
    node.index = index!;
  }
  return { root, groups };
}
