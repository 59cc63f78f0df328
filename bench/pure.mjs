// Runs one pure benchmark file (a *.pure.ts file, see pureBenchmark.ts) on Node, then
// bundled on Hermes, and reports for each of its benchmarks the engine's medians and the
// app's code over its baseline (and any other way of doing the job, without a target).
// Usage (through run.mjs): node ... pure.mjs listScraping.pure.ts
import { performance } from 'node:perf_hooks';

import { hermesVersion, runOnHermes } from './hermes.mjs';
import { report } from './measure.mjs';
import { benchmarksOf, runPureBenchmark } from './pureBenchmark.ts';

const file = process.argv[2];
const { default: exported } = await import(`./${file}`);
const benchmarks = benchmarksOf(exported);

function ratioChecks(benchmark, { medians }, engine) {
  const { app, baseline, others = [] } = benchmark;
  const target = typeof benchmark.target === 'number' ? benchmark.target : benchmark.target[engine];
  const ratio = (name) => medians[name] / medians[baseline.name];
  const value = ratio(app.name);
  return [
    { label: `${app.name} / ${baseline.name}`, value, target: `<= ${target}`, pass: value <= target },
    ...others.map(({ name }) => ({
      label: `${name} / ${baseline.name}`,
      value: ratio(name),
      target: 'none',
      pass: true,
    })),
  ];
}

/** Whether each other way of doing the job gave the app's answer, on this engine. */
function sameAnswers(benchmark, result) {
  return (benchmark.others ?? []).map(({ name }) => {
    const same = result.otherFingerprints[name] === result.fingerprint;
    return { label: `${name}: the app's answer (1 = yes)`, value: same ? 1 : 0, target: '1', pass: same };
  });
}

const onNode = benchmarks.map((benchmark) => {
  const result = runPureBenchmark(benchmark, { now: () => performance.now(), collect: globalThis.gc });
  report(`${benchmark.title} — Node ${process.version}`, result.medians, [
    ...sameAnswers(benchmark, result),
    ...ratioChecks(benchmark, result, 'node'),
  ]);
  return result;
});

const onHermes = (title) => `${title} — Hermes ${hermesVersion} (hermesc -O bytecode)`;
try {
  const results = await runOnHermes(file);
  benchmarks.forEach((benchmark, i) => {
    const result = results[i];
    const sameAnswer = result.fingerprint === onNode[i].fingerprint;
    report(onHermes(benchmark.title), result.medians, [
      { label: 'same answer as on Node (1 = yes)', value: sameAnswer ? 1 : 0, target: '1', pass: sameAnswer },
      ...sameAnswers(benchmark, result),
      ...ratioChecks(benchmark, result, 'hermes'),
    ]);
  });
} catch (error) {
  console.log(`\n${onHermes(file)}\n  FAIL  ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
