/*
 * Holds the hand-written parser to a reference built on regexpp. Both run on the same source, and
 * their trees, groups or refusals must be deeply equal, first on fixed patterns and then on
 * pseudo-random ones that the platform's RegExp accepts. A refusal counts as a result, so the two
 * must also refuse the same patterns. The last block pins two refusals directly, without the
 * reference.
 */
import { parseRegex as regexppParse } from '@/test-utils/regexppParse';

import { parseRegex, UnsupportedSyntax } from './parse';
import type { ParsedRegex } from './types';

/** The tree, or which kind of refusal; anything else thrown fails the test. */
function reading(parse: (source: string) => ParsedRegex, source: string) {
  try {
    const { root, groups } = parse(source);
    // As an array of entries the groups are compared in order too. parseRegex adds a group when it
    // closes, so an inner group comes before the one around it.
    return { root, groups: [...groups] };
  } catch (error) {
    if (error instanceof UnsupportedSyntax) return 'unsupported';
    throw error;
  }
}

/**
 * parseRegex may only be given patterns that compile, and many random joins, such as a lone ")" or
 * "*", do not.
 */
const compiles = (source: string) => {
  try {
    new RegExp(source);
    return true;
  } catch {
    return false;
  }
};

// Pieces of patterns, among them the legacy forms that mean something else without "u".
const TOKENS = [
  'a',
  'b',
  '.',
  '\\d',
  '\\W',
  '\\s',
  '[a-c]',
  '[^x]',
  '[\\d-z]',
  '[\\s\\S]',
  '[]',
  '[^]',
  '[\\b]',
  '[\\c0]',
  '[\\c]',
  '(',
  ')',
  '(?:',
  '(?=',
  '(?!',
  '(?<=',
  '(?<!',
  '(?<n>',
  '|',
  '*',
  '+',
  '?',
  '{2}',
  '{1,3}',
  '{2,}',
  '*?',
  '{',
  '}',
  ']',
  '^',
  '$',
  '\\b',
  '\\B',
  '\\1',
  '\\2',
  '\\12',
  '\\k<n>',
  '\\k',
  '\\c',
  '\\cJ',
  '\\0',
  '\\07',
  '\\377',
  '\\8',
  '\\x4',
  '\\x41',
  '\\u12',
  '\\u0041',
  '\\u{2}',
  '\\p{L}',
  '\\-',
  '\\/',
  '-',
  ',',
  '😀',
  '\ud800',
  '\n',
];

// What a class may hold, with the legacy forms: ranges next to class escapes, "\c" with a
// digit or "_", and escapes that mean themselves.
const CLASS_ATOMS = [
  'a',
  'z',
  '-',
  '^',
  '\\d',
  '\\W',
  '\\s',
  '\\b',
  '\\c_',
  '\\c1',
  '\\cA',
  '\\c',
  '\\x41',
  '\\u0041',
  '\\07',
  '\\k',
  '\\-',
  '\\]',
  '😀',
];

/**
 * A xorshift generator: a fixed seed gives the same patterns on each run, so a failure can be
 * repeated. The seed must not be 0, which these steps would leave at 0 forever.
 */
function generator(seed: number) {
  let state = seed;
  return (limit: number) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The bitwise steps leave a signed number; ">>> 0" makes it unsigned, so the remainder is a
    // valid array index.
    return (state >>> 0) % limit;
  };
}

function generatedPatterns(count: number): string[] {
  const next = generator(0x9e3779b9);
  const piece = () =>
    next(4) === 0
      ? `[${Array.from({ length: 1 + next(4) }, () => CLASS_ATOMS[next(CLASS_ATOMS.length)]).join('')}]`
      : TOKENS[next(TOKENS.length)];
  const patterns = new Set<string>();
  // Duplicates do not grow the set, so the loop runs until there are `count` distinct patterns.
  while (patterns.size < count) {
    const pattern = Array.from({ length: 1 + next(7) }, piece).join('');
    if (compiles(pattern)) patterns.add(pattern);
  }
  return [...patterns];
}

describe("the app's reading of a pattern is the standard parser's (regexpp)", () => {
  test.each([
    // The rules of the sample library and the tests, and the hostile ones of the benchmarks.
    'Chapter (\\d+)',
    '/novel/([^/]+)\\.html',
    '(?:Vol\\. ?\\d+ )?Chapter (\\d+)',
    '第(\\d+)話',
    'Chapter (\\d+)(\\s*\\w+)*$',
    '^[ab]*a[ab]{12}',
    '(?<!Vol\\. )Chapter (\\d+)',
    '(?<year>\\d{4})-(\\d+)\\k<year>',
    '(\\w+)\\s\\1',
    '\\1(a)',
    '(a)\\18',
    '(a+)+\\1',
    'x(?=.*y.*z)',
    'a(?=b)*',
    '[\\s\\S]*?<p>(.*?)</p>',
    '(a?){25}a{25}',
    '(?:ab){1,300}',
    'a{99999999999}',
    '',
    'a|',
    '|',
    '()',
    '(|a)',
    'a'.repeat(300),
    '[😀]',
    '[\ud83d-\ude00]',
    '\\u{1F600}',
  ])('%j', (source) => {
    expect(reading(parseRegex, source)).toEqual(reading(regexppParse, source));
  });

  test('on 5,000 generated patterns that compile', () => {
    for (const source of generatedPatterns(5000)) {
      // The source stands on both sides so that a failure shows which pattern it was.
      expect([source, reading(parseRegex, source)]).toEqual([source, reading(regexppParse, source)]);
    }
  });
});

describe('forms the linearity check does not take apart', () => {
  test.each([
    ['a quantified lookahead', 'a(?=b)*'],
    ['a group modifier', '(?i:a)b'],
  ])('%s is refused: %s', (_, source) => {
    expect(() => parseRegex(source)).toThrow(UnsupportedSyntax);
  });
});
