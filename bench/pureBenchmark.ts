// A benchmark of pure logic: the app's own code against the bare work it cannot avoid,
// timed in one run on Node and then, bundled, on Hermes (see pure.mjs and hermes.mjs).
// To add one, write bench/<name>.pure.ts whose default export is a PureBenchmark, or a
// list of them on one subject; the runner finds it. It imports the app's pure modules and pure fixtures only (lint keeps
// Node's modules and the platform out), its runs are synchronous, and what they call
// must exist on Hermes 0.12, which lacks TextEncoder, structuredClone,
// Array.prototype.at, WeakRef and named capture groups in `new RegExp`; the clock there
// is `Date.now`, whole milliseconds, so a run should take 20 ms or more. Comparisons with
// peer libraries and memory figures belong in a Node-only *.bench.mjs beside it, which
// may import the fixture from it (as listScraping.bench.mjs does).
import { timeRounds, type Candidate, type Clock, type RoundOptions } from './rounds';

export interface Timed {
  /** As the report names it. */
  name: string;
  run: Candidate;
}

export interface PureBenchmark {
  /** Heads the report; the engine is added after it. */
  title: string;
  /** The bare work: a parse, a zip, with nothing of the app's around it. */
  baseline: Timed;
  /** The app's code doing the job that includes it. */
  app: Timed;
  /**
   * Most the app's code may take, as a multiple of the baseline's median; one for each
   * engine where the library takes native paths on Node that the phone lacks.
   */
  target: number | { node: number; hermes: number };
  /**
   * Other ways of doing the app's job, timed beside it and reported against the baseline
   * without a target: the code a library replaced, say. Each must give the app's answer.
   */
  others?: Timed[];
}

export interface PureResult {
  medians: Record<string, number>;
  /**
   * A hash of what the app's run returns (JSON text, or bytes), so engines compare
   * answers without printing them: Hermes must give Node's, so the answer may not
   * depend on the time or on chance.
   */
  fingerprint: string;
  /** Each of the others' answers, hashed the same way, by name. */
  otherFingerprints: Record<string, string>;
}

/** FNV-1a over the answer's JSON text (or its bytes), as eight hex digits. */
function fingerprintOf(answer: unknown): string {
  let hash = 0x811c9dc5;
  const mix = (unit: number) => {
    hash = Math.imul(hash ^ unit, 0x01000193) >>> 0;
  };
  if (answer instanceof Uint8Array) answer.forEach(mix);
  else {
    const text = JSON.stringify(answer) ?? 'undefined';
    for (let i = 0; i < text.length; i++) mix(text.charCodeAt(i));
  }
  return hash.toString(16).padStart(8, '0');
}

function runOnce({ run }: Timed): unknown {
  if (typeof run === 'function') return run();
  return run.run(run.setup() as never);
}

export function runPureBenchmark(benchmark: PureBenchmark, clock: Clock, options?: RoundOptions): PureResult {
  const others = benchmark.others ?? [];
  const answer = runOnce(benchmark.app);
  const otherFingerprints = Object.fromEntries(
    others.map((other) => [other.name, fingerprintOf(runOnce(other))]),
  );
  const medians = timeRounds(
    Object.fromEntries(
      [benchmark.baseline, benchmark.app, ...others].map((timed) => [timed.name, timed.run]),
    ),
    clock,
    options,
  );
  return { medians, fingerprint: fingerprintOf(answer), otherFingerprints };
}

/** A benchmark file's default export as a list. */
export function benchmarksOf(exported: PureBenchmark | readonly PureBenchmark[]): readonly PureBenchmark[] {
  return Array.isArray(exported) ? exported : [exported as PureBenchmark];
}
