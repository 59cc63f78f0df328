// The timing rounds behind every benchmark, on any engine: the clock and the collector
// are handed in, because Hermes has neither `performance` nor Node's `gc` flag.

/** A function timed as a whole, or `{ setup, run }` where only `run` is timed, on what the untimed `setup` made. */
export type Candidate = (() => unknown) | { setup: () => unknown; run: (input: never) => unknown };

export interface Clock {
  /** Milliseconds from some fixed point; Hermes's `Date.now` counts whole ones. */
  now: () => number;
  /** A full collection before each timed run, where the engine offers one. */
  collect?: () => void;
}

export interface RoundOptions {
  rounds?: number;
  warmup?: number;
}

/** The median of the numbers, which shrugs off the odd round hit by a collection or a timer. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Times each candidate `rounds` times after `warmup` untimed rounds. Candidates take
 * turns within a round, in an order that rotates, so that drift in the machine's speed
 * falls on all of them alike. Returns each candidate's median in milliseconds.
 */
export function timeRounds(
  candidates: Record<string, Candidate>,
  clock: Clock,
  { rounds = 21, warmup = 5 }: RoundOptions = {},
): Record<string, number> {
  const names = Object.keys(candidates);
  const times: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < warmup + rounds; round++) {
    for (let turn = 0; turn < names.length; turn++) {
      const name = names[(round + turn) % names.length];
      const candidate = candidates[name];
      const { setup, run } =
        typeof candidate === 'function' ? { setup: () => undefined, run: candidate } : candidate;
      const input = setup() as never;
      clock.collect?.();
      const start = clock.now();
      run(input);
      const elapsed = clock.now() - start;
      if (round >= warmup) times[name].push(elapsed);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])]));
}
