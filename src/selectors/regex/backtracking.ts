import { ANY, contains, type CharSet } from './charSet';
import type { ParsedRegex, RegexNode } from './types';

/*
 * Whether a backtracking engine runs a pattern in time linear in the text, whatever the
 * text. The pattern becomes a position automaton (one state per character it matches,
 * counted repeats written out), with a loop over any character in front when it is not
 * anchored, since the engine tries every start. Reading a text, a backtracking engine
 * walks every path of that automaton in turn; so the check follows, for every text at
 * once, how many paths are alive after each character. When that number stays small
 * the engine does a bounded amount of work per character. Nested quantifiers make it
 * grow exponentially, overlapping ones (`.*x.*`, or `\d+` tried from every start in a
 * run of digits) polynomially; either way it passes the bound and the pattern is refused.
 * Lookarounds are checked on their own, like patterns tried at every start.
 */

/** Paths alive at once that still count as a bounded amount of work per character. */
const MAX_PATHS = 32;
/** Larger patterns, and those whose check would take longer, are taken as unsafe. */
const MAX_POSITIONS = 200;
const MAX_STATES_SEEN = 1_000;
const MAX_STEPS = 100_000;

/** What one check may still spend, over the pattern and its lookarounds together. */
interface Budget {
  steps: number;
  states: number;
}

class TooLarge extends Error {}

interface Fragment {
  first: number[];
  last: number[];
  nullable: boolean;
}

const EMPTY: Fragment = { first: [], last: [], nullable: true };

interface Automaton {
  sets: CharSet[];
  follow: number[][];
  start: number[];
}

function startsAnchored(node: RegexNode): boolean {
  switch (node.kind) {
    case 'assertion':
      return node.what === 'start';
    case 'sequence':
      return node.items.length > 0 && startsAnchored(node.items[0]);
    case 'alternation':
      return node.branches.every(startsAnchored);
    case 'group':
      return startsAnchored(node.body);
    default:
      return false;
  }
}

interface Lookaround {
  body: RegexNode;
  behind: boolean;
}

/**
 * `anywhere`: the automaton may start at any character (for the pattern, unless it is
 * anchored; for a lookaround, always). A lookbehind is matched backwards.
 */
function buildAutomaton(
  parsed: ParsedRegex,
  root: RegexNode,
  { backwards, anywhere }: { backwards: boolean; anywhere: boolean },
  lookarounds: Lookaround[],
): Automaton {
  const sets: CharSet[] = [];
  const follow: Set<number>[] = [];
  // Groups being built, or copied for a backreference: a reference inside its own group matches nothing.
  const open = new Set<number>();

  const position = (set: CharSet): number => {
    if (sets.length >= MAX_POSITIONS) throw new TooLarge();
    sets.push(set);
    follow.push(new Set());
    return sets.length - 1;
  };
  const link = (from: number[], to: number[]) => {
    for (const f of from) for (const t of to) follow[f].add(t);
  };
  const concat = (a: Fragment, b: Fragment): Fragment => {
    link(a.last, b.first);
    return {
      first: a.nullable ? [...a.first, ...b.first] : a.first,
      last: b.nullable ? [...a.last, ...b.last] : b.last,
      nullable: a.nullable && b.nullable,
    };
  };

  const build = (node: RegexNode): Fragment => {
    switch (node.kind) {
      case 'chars': {
        if (node.set.length === 0) return { first: [], last: [], nullable: false };
        const p = position(node.set);
        return { first: [p], last: [p], nullable: false };
      }
      case 'sequence':
        return (backwards ? [...node.items].reverse() : node.items).reduce(
          (fragment, item) => concat(fragment, build(item)),
          EMPTY,
        );
      case 'alternation': {
        const branches = node.branches.map(build);
        return {
          first: branches.flatMap((branch) => branch.first),
          last: branches.flatMap((branch) => branch.last),
          nullable: branches.some((branch) => branch.nullable),
        };
      }
      case 'group': {
        if (node.index === undefined) return build(node.body);
        open.add(node.index);
        const fragment = build(node.body);
        open.delete(node.index);
        return fragment;
      }
      case 'assertion':
        return EMPTY;
      case 'look':
        lookarounds.push({ body: node.body, behind: node.behind });
        return EMPTY;
      case 'backreference': {
        const body = parsed.groups.get(node.index);
        if (!body || open.has(node.index)) return EMPTY;
        open.add(node.index);
        const fragment = build(body);
        open.delete(node.index);
        // A group that took no part in the match is referred to as the empty text.
        return { ...fragment, nullable: true };
      }
      case 'repeat': {
        const copies = node.min + (node.max === Infinity ? 1 : node.max - node.min);
        if (copies > MAX_POSITIONS) throw new TooLarge();
        let fragment = EMPTY;
        for (let k = 0; k < node.min; k++) {
          const copy = build(node.body);
          // The engine lets each of the first `min` rounds match the empty text, in any combination.
          if (copy.nullable && node.min >= 2) throw new TooLarge();
          fragment = concat(fragment, copy);
        }
        if (node.max === Infinity) {
          const loop = build(node.body);
          link(loop.last, loop.first);
          return concat(fragment, { ...loop, nullable: true });
        }
        // x{2,4} is x x (x (x)?)?: each further round is tried only after the one before.
        let optional = EMPTY;
        for (let k = node.min; k < node.max; k++) {
          const copy = concat(build(node.body), optional);
          optional = { ...copy, nullable: true };
        }
        return concat(fragment, optional);
      }
    }
  };

  const pattern = build(root);
  let start = pattern.first;
  if (anywhere) {
    const anywhere = position(ANY);
    link([anywhere], [anywhere, ...pattern.first]);
    start = [anywhere, ...pattern.first];
  }
  return { sets, follow: follow.map((set) => [...set]), start };
}

/** One code unit from each stretch of code units that every set of the automaton treats alike. */
function sampleCodes(sets: CharSet[]): number[] {
  const bounds = new Set<number>([0]);
  for (const set of sets) {
    for (const [lo, hi] of set) {
      bounds.add(lo);
      bounds.add(hi + 1);
    }
  }
  return [...bounds].filter((code) => code <= 0xffff).sort((a, b) => a - b);
}

function pathsStayBounded({ sets, follow, start }: Automaton, budget: Budget): boolean {
  const codes = sampleCodes(sets);
  const initial = -1;
  const successors = (state: number): number[] => (state === initial ? start : follow[state]);
  const stepCache = new Map<string, number[]>();
  const step = (state: number, code: number): number[] => {
    const key = `${state}:${code}`;
    let next = stepCache.get(key);
    if (!next) {
      next = successors(state).filter((q) => contains(sets[q], code));
      stepCache.set(key, next);
    }
    return next;
  };

  // A state of the search: how many paths stand at each position after some text.
  const seen = new Set<string>();
  const queue: Map<number, number>[] = [new Map([[initial, 1]])];
  while (queue.length > 0) {
    const paths = queue.pop()!;
    for (const code of codes) {
      const next = new Map<number, number>();
      let total = 0;
      for (const [state, count] of paths) {
        for (const q of step(state, code)) {
          next.set(q, (next.get(q) ?? 0) + count);
          total += count;
          if (--budget.steps < 0) return false;
        }
      }
      if (total > MAX_PATHS) return false;
      if (total === 0) continue;
      const key = [...next].sort((a, b) => a[0] - b[0]).join(';');
      if (seen.has(key)) continue;
      if (--budget.states < 0) return false;
      seen.add(key);
      queue.push(next);
    }
  }
  return true;
}

/** True when a backtracking engine runs the pattern in linear time on every text. */
export function backtrackingIsLinear(parsed: ParsedRegex): boolean {
  const lookarounds: Lookaround[] = [];
  const budget: Budget = { steps: MAX_STEPS, states: MAX_STATES_SEEN };
  try {
    const pattern = { backwards: false, anywhere: !startsAnchored(parsed.root) };
    if (!pathsStayBounded(buildAutomaton(parsed, parsed.root, pattern, lookarounds), budget)) return false;
    // As far as cost goes, a lookaround is a pattern of its own, tried at any character.
    while (lookarounds.length > 0) {
      const { body, behind } = lookarounds.pop()!;
      const automaton = buildAutomaton(parsed, body, { backwards: behind, anywhere: true }, lookarounds);
      if (!pathsStayBounded(automaton, budget)) return false;
    }
    return true;
  } catch (error) {
    if (error instanceof TooLarge) return false;
    throw error;
  }
}
