import { backtrackingIsLinear } from './backtracking';
import { parseRegex, UnsupportedSyntax } from './parse';
import { compileLinear, NotTranslatable } from './toRe2';

/** A rule's regular expression, ready to search a value. */
export interface RuleRegex {
  /**
   * The first capture group of the first match: the empty text when nothing matches,
   * nothing when the group took no part or does not exist.
   */
  firstGroup(text: string): string | undefined;
  /** Which engine runs it: the platform's own, or the linear-time one. */
  engine: 'native' | 'linear';
}

export function tooCostlyError(source: string): Error {
  return new Error(
    `The regular expression ${JSON.stringify(source)} could run for minutes on some pages, ` +
      'and it needs lookahead or backreferences, which only the platform engine offers',
  );
}

function nativeRegex(regex: RegExp): RuleRegex {
  return {
    engine: 'native',
    firstGroup: (text) => {
      const match = regex.exec(text);
      return match === null ? '' : match[1];
    },
  };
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
  if (backtrackingIsLinear(parsed)) return nativeRegex(regex);
  let linear;
  try {
    linear = compileLinear(parsed.root);
  } catch (error) {
    if (error instanceof NotTranslatable) throw tooCostlyError(source);
    throw error;
  }
  return {
    engine: 'linear',
    firstGroup: (text) => {
      const match = linear.exec(text);
      return match === null ? '' : (match[1] ?? undefined);
    },
  };
}
