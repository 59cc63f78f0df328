// Shared by the benchmarks run on Node: timing rounds with Node's clock and collector, and a
// printed report.
import { performance } from 'node:perf_hooks';

import { median, timeRounds } from './rounds.ts';

/**
 * Times each candidate `rounds` times after `warmup` untimed rounds (see rounds.ts),
 * with a full collection before each run. Returns each candidate's median in milliseconds.
 */
export function measure(candidates, options) {
  return timeRounds(candidates, { now: () => performance.now(), collect: globalThis.gc }, options);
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
