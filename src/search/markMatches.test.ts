/*
 * Pins down how a repository name is cut around the typed text and when the name stays in the
 * list. The two functions treat spaces differently: `markMatches` marks nothing for a text of
 * spaces only, while `nameMatches` looks for the spaces literally, so such a text can still drop a
 * name.
 */
import { markMatches, nameMatches } from './markMatches';

/**
 * The text of a piece and whether it is marked, as a pair to keep the tables short.
 */
type Piece = [string, boolean];

function pieces(name: string, typed: string): Piece[] {
  return markMatches(name, typed).map(({ text, marked }) => [text, marked]);
}

describe('markMatches', () => {
  // For "Tale of Tales" with "tale", the scan matches at 0 and jumps to 4, matches again at 8 and
  // jumps to 12, which leaves " of " and "s" plain. For "aaa" with "aa" it jumps to 2, where two
  // letters no longer fit, so the last "a" stays plain.
  test.each<[string, string, string, Piece[]]>([
    ['empty text draws the name plain', 'Moonlit Pages', '', [['Moonlit Pages', false]]],
    ['white space only draws the name plain', 'Moonlit  Pages', '  ', [['Moonlit  Pages', false]]],
    [
      'lower-case text marks as spelled',
      'Moonlit Pages',
      'moon',
      [
        ['Moon', true],
        ['lit Pages', false],
      ],
    ],
    [
      'upper-case text marks as spelled',
      'Moonlit Pages',
      'MOON',
      [
        ['Moon', true],
        ['lit Pages', false],
      ],
    ],
    [
      'two occurrences give two marks',
      'Tale of Tales',
      'tale',
      [
        ['Tale', true],
        [' of ', false],
        ['Tale', true],
        ['s', false],
      ],
    ],
    [
      'occurrences do not overlap',
      'aaaa',
      'aa',
      [
        ['aa', true],
        ['aa', true],
      ],
    ],
    [
      'an odd remainder stays plain',
      'aaa',
      'aa',
      [
        ['aa', true],
        ['a', false],
      ],
    ],
    [
      'a parenthesis is literal',
      'Novels (EN)',
      '(',
      [
        ['Novels ', false],
        ['(', true],
        ['EN)', false],
      ],
    ],
    [
      'a full stop is literal',
      'Read.me and Readme',
      '.',
      [
        ['Read', false],
        ['.', true],
        ['me and Readme', false],
      ],
    ],
    [
      'an asterisk is literal',
      'Star*Books',
      'r*b',
      [
        ['Sta', false],
        ['r*B', true],
        ['ooks', false],
      ],
    ],
    ['a pattern-looking text matches nothing', 'Moonlit', 'M.*t', [['Moonlit', false]]],
    ['a whole-name match is one marked piece', 'Moon', 'moon', [['Moon', true]]],
    ['text longer than the name leaves it plain', 'Moon', 'moonlit', [['Moon', false]]],
    [
      'a spaced text is marked with its spaces',
      'Web Novel Hub',
      'l h',
      [
        ['Web Nove', false],
        ['l H', true],
        ['ub', false],
      ],
    ],
  ])('%s', (_, name, typed, expected) => {
    // Compares the whole list, so an empty piece before, between or after the marks would fail
    // too.
    expect(pieces(name, typed)).toEqual(expected);
  });

  test('the pieces always spell the name', () => {
    // "lit " carries a trailing space that belongs to the match, and "x" occurs nowhere, so the
    // name must come back as one plain piece.
    for (const typed of ['o', 'O', 'on', 'lit ', 'x']) {
      expect(
        markMatches('Moonlit Moon Pages', typed)
          .map((piece) => piece.text)
          .join(''),
      ).toBe('Moonlit Moon Pages');
    }
  });
});

describe('nameMatches', () => {
  // A single space keeps "Moonlit Pages", which contains one, and drops "MoonlitPages". " moon"
  // fails because no space stands before the "M".
  test.each<[string, string, boolean]>([
    ['Moonlit Pages', 'moon', true],
    ['Moonlit Pages', 'MOON', true],
    ['Moonlit Pages', '', true],
    ['Moonlit Pages', ' ', true],
    ['MoonlitPages', ' ', false],
    ['Moonlit Pages', ' moon', false],
    ['Novels (EN)', '(', true],
    ['Novels EN', '(', false],
  ])('%j with %j -> %s', (name, typed, expected) => {
    expect(nameMatches(name, typed)).toBe(expected);
  });
});
