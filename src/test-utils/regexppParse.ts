// The app's pattern tree built from @eslint-community/regexpp's reading of a pattern, the
// ecosystem's standard parser: the tests hold the app's own reader to it, and the
// benchmark times it against that reader (see src/selectors/regex/parse.ts for why the
// app keeps its own).
import { RegExpParser, RegExpSyntaxError, visitRegExpAST, type AST } from '@eslint-community/regexpp';

import {
  charSet,
  complement,
  DIGIT,
  DOT,
  single,
  SPACE,
  union,
  WORD,
  type CharSet,
} from '../selectors/regex/charSet';
import { UnsupportedSyntax } from '../selectors/regex/parse';
import type { ParsedRegex, RegexNode } from '../selectors/regex/types';

// Patterns are compiled without flags, so they are read without "u" or "v", with the
// web's legacy forms ("\8", octal escapes, a lone "{" or "]"), and by the newest grammar
// the parser knows, so that nothing the platform's engine compiles is refused as unknown.
const parser = new RegExpParser({ strict: false });
const FLAGS = { unicode: false, unicodeSets: false };

const ESCAPE_SETS: Record<AST.EscapeCharacterSet['kind'], CharSet> = {
  digit: DIGIT,
  space: SPACE,
  word: WORD,
};

/**
 * Reads an ECMAScript pattern, as compiled without flags. The pattern must already be
 * known to compile; what this reader does not take apart throws UnsupportedSyntax.
 */
export function parseRegex(source: string): ParsedRegex {
  let pattern: AST.Pattern;
  try {
    pattern = parser.parsePattern(source, 0, source.length, FLAGS);
  } catch (error) {
    // The engine compiled it, so the parser knows less of the grammar than the engine.
    if (error instanceof RegExpSyntaxError) throw new UnsupportedSyntax(error.message);
    throw error;
  }

  // Capturing groups are numbered from 1 in the order they open, which a backreference
  // may name before the group comes.
  const indexes = new Map<AST.CapturingGroup, number>();
  visitRegExpAST(pattern, { onCapturingGroupEnter: (group) => indexes.set(group, indexes.size + 1) });
  const groups = new Map<number, RegexNode>();

  const fail = (node: AST.Node, what: string): never => {
    throw new UnsupportedSyntax(`${what} at ${node.start} in ${JSON.stringify(source)}`);
  };

  const escapeSet = (node: AST.CharacterSet): CharSet => {
    if (node.kind === 'any') return DOT;
    if (node.kind === 'property') return fail(node, 'a property escape');
    return node.negate ? complement(ESCAPE_SETS[node.kind]) : ESCAPE_SETS[node.kind];
  };

  const characterClass = (node: AST.CharacterClass): CharSet => {
    const set = union(
      ...node.elements.map((element) => {
        switch (element.type) {
          case 'Character':
            return single(element.value);
          case 'CharacterClassRange':
            return charSet([[element.min.value, element.max.value]]);
          case 'CharacterSet':
            return escapeSet(element);
          default:
            return fail(element, 'a set operation');
        }
      }),
    );
    return node.negate ? complement(set) : set;
  };

  const disjunction = (alternatives: AST.Alternative[]): RegexNode => {
    const branches = alternatives.map(({ elements }): RegexNode => {
      const items = elements.map(element);
      return items.length === 1 ? items[0] : { kind: 'sequence', items };
    });
    return branches.length === 1 ? branches[0] : { kind: 'alternation', branches };
  };

  const element = (node: AST.Element): RegexNode => {
    switch (node.type) {
      case 'Character':
        return { kind: 'chars', set: single(node.value) };
      case 'CharacterSet':
        return { kind: 'chars', set: escapeSet(node) };
      case 'CharacterClass':
        return { kind: 'chars', set: characterClass(node) };
      case 'ExpressionCharacterClass':
        return fail(node, 'a set operation');
      case 'Group':
        // "(?i:…)" and its kind change what the characters inside match.
        if (node.modifiers) return fail(node, 'a group modifier');
        return { kind: 'group', body: disjunction(node.alternatives) };
      case 'CapturingGroup': {
        const index = indexes.get(node)!;
        const body = disjunction(node.alternatives);
        groups.set(index, body);
        return { kind: 'group', body, index, ...(node.name === null ? {} : { name: node.name }) };
      }
      case 'Backreference':
        // A name that two groups share refers to whichever took part.
        if (node.ambiguous) return fail(node, 'a name of several groups');
        return { kind: 'backreference', index: indexes.get(node.resolved)! };
      case 'Quantifier':
        if (node.element.type === 'Assertion') return fail(node, 'a quantified lookaround');
        return {
          kind: 'repeat',
          body: element(node.element),
          min: node.min,
          max: node.max,
          lazy: !node.greedy,
        };
      case 'Assertion':
        switch (node.kind) {
          case 'start':
          case 'end':
            return { kind: 'assertion', what: node.kind };
          case 'word':
            return { kind: 'assertion', what: node.negate ? 'notWordBoundary' : 'wordBoundary' };
          default:
            return {
              kind: 'look',
              body: disjunction(node.alternatives),
              behind: node.kind === 'lookbehind',
              negative: node.negate,
            };
        }
    }
  };

  return { root: disjunction(pattern.alternatives), groups };
}
