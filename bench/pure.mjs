// Runs one pure benchmark (a *.pure.ts file, see pureBenchmark.ts) on Node, then bundled
// on Hermes, and reports each engine's medians and the app's code over its baseline.
// Usage (through run.mjs): node ... pure.mjs listScraping.pure.ts
import { performance } from 'node:perf_hooks';

import { hermesVersion, runOnHermes } from './hermes.mjs';
import { report } from './measure.mjs';
import { runPureBenchmark } from './pureBenchmark.ts';

const file = process.argv[2];
const { default: benchmark } = await import(`./${file}`);

function ratioCheck({ medians }) {
  const { app, baseline, target } = benchmark;
  const value = medians[app.name] / medians[baseline.name];
  return { label: `${app.name} / ${baseline.name}`, value, target: `<= ${target}`, pass: value <= target };
}

const onNode = runPureBenchmark(benchmark, { now: () => performance.now(), collect: globalThis.gc });
report(`${benchmark.title} — Node ${process.version}`, onNode.medians, [ratioCheck(onNode)]);

const onHermes = `${benchmark.title} — Hermes ${hermesVersion} (hermesc -O bytecode)`;
try {
  const result = await runOnHermes(file);
  const sameAnswer = result.fingerprint === onNode.fingerprint;
  report(onHermes, result.medians, [
    { label: 'same answer as on Node (1 = yes)', value: sameAnswer ? 1 : 0, target: '1', pass: sameAnswer },
    ratioCheck(result),
  ]);
} catch (error) {
  console.log(`\n${onHermes}\n  FAIL  ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
