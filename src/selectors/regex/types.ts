import type { CharSet } from './charSet';

/** An ECMAScript pattern (no flags) as a tree. */
export type RegexNode =
  /** One code unit out of a set: a literal, a class, an escape such as "\d", or ".". */
  | { kind: 'chars'; set: CharSet }
  | { kind: 'sequence'; items: RegexNode[] }
  | { kind: 'alternation'; branches: RegexNode[] }
  /** `index` numbers capturing groups from 1, in the order they open. */
  | { kind: 'group'; body: RegexNode; index?: number; name?: string }
  | { kind: 'repeat'; body: RegexNode; min: number; max: number; lazy: boolean }
  | { kind: 'assertion'; what: 'start' | 'end' | 'wordBoundary' | 'notWordBoundary' }
  | { kind: 'look'; body: RegexNode; behind: boolean; negative: boolean }
  | { kind: 'backreference'; index: number };

export interface ParsedRegex {
  root: RegexNode;
  /** Every capturing group's body, by its number. */
  groups: Map<number, RegexNode>;
}
