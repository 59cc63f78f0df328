// Shared by the benchmarks: interleaved timing rounds, medians and a printed report.
import { performance } from 'node:perf_hooks';

/** The median of the numbers, which shrugs off the odd round hit by a collection or a timer. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Times each candidate `rounds` times after `warmup` untimed rounds. A candidate is a
 * function, or `{ setup, run }` where `run` is timed on what the untimed `setup` made.
 * Candidates take turns within a round, in an order that rotates, so that drift in the
 * machine's speed falls on all of them alike. Returns each candidate's median in
 * milliseconds.
 */
export function measure(candidates, { rounds = 21, warmup = 5 } = {}) {
  const names = Object.keys(candidates);
  const times = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < warmup + rounds; round++) {
    for (let turn = 0; turn < names.length; turn++) {
      const name = names[(round + turn) % names.length];
      const candidate = candidates[name];
      const { setup = () => undefined, run } =
        typeof candidate === 'function' ? { run: candidate } : candidate;
      const input = setup();
      globalThis.gc?.();
      const start = performance.now();
      run(input);
      const elapsed = performance.now() - start;
      if (round >= warmup) times[name].push(elapsed);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])]));
}

/**
 * `measure` for asynchronous candidates: each run is awaited before the next starts.
 * A candidate is a function, or `{ setup, run }` where the untimed `setup` may be
 * asynchronous too.
 */
export async function measureAsync(candidates, { rounds = 15, warmup = 3 } = {}) {
  const names = Object.keys(candidates);
  const times = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < warmup + rounds; round++) {
    for (let turn = 0; turn < names.length; turn++) {
      const name = names[(round + turn) % names.length];
      const candidate = candidates[name];
      const { setup = () => undefined, run } =
        typeof candidate === 'function' ? { run: candidate } : candidate;
      const input = await setup();
      globalThis.gc?.();
      const start = performance.now();
      await run(input);
      if (round >= warmup) times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])]));
}

/**
 * Prints the medians and the checks; a failed check sets a failing exit code, which
 * the runner reports.
 * `checks` are `{ label, value, target, pass }` records with `value` a ratio.
 */
export function report(title, medians, checks) {
  console.log(`\n${title}`);
  const width = Math.max(...Object.keys(medians).map((name) => name.length));
  for (const [name, value] of Object.entries(medians)) {
    console.log(`  ${name.padEnd(width)}  ${value.toFixed(2).padStart(9)} ms (median)`);
  }
  for (const { label, value, target, pass } of checks) {
    console.log(`  ${pass ? 'PASS' : 'FAIL'}  ${label}: ${value.toFixed(2)} (target ${target})`);
    if (!pass) process.exitCode = 1;
  }
}
