// Turning a chapter of the sample library's kind into identified sentences, its
// identifiers drawn as the app draws them (one call to the platform's generator each,
// here crypto.randomUUID), against the same document parsed by the same parser and as
// many identifiers drawn the same way; then the silence that queueing adds while
// speaking 200 short leaves, on virtual time against the scripted synthesizer, for the
// engine and for batches of 20 every 20 s alone. The chapter is five times the pure
// benchmark's and the rounds many, after a long warm-up. The rounds run in a process
// of their own on one thread (sentencesTiming.mjs): with V8's compiler and collector
// threads competing with whatever else the machine runs, the ratio moved by a fifth
// from one run to the next; on one thread it holds within a few percent, and the
// phone's engine compiles nothing in the background either.
// The candidates and figures come from sentences.cases.mjs, which runs on any engine.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { report } from './measure.mjs';
import { CONVERSIONS_PER_RUN, gapFreeFigures } from './sentences.cases.mjs';

const CHARACTERS = 1_000_000;
const { status, stdout, stderr } = spawnSync(
  process.execPath,
  [
    '--single-threaded',
    ...process.execArgv,
    fileURLToPath(new URL('sentencesTiming.mjs', import.meta.url)),
    String(CHARACTERS),
  ],
  { encoding: 'utf8' },
);
if (status !== 0) throw new Error(`The sentence rounds failed: ${stderr}`);
const { characters, groups, leaves, identifiers, generator, medians } = JSON.parse(stdout);
const baseline = 'parse + identifiers drawn';
const perChapter = Object.fromEntries(
  Object.entries(medians).map(([name, ms]) => [name, ms / CONVERSIONS_PER_RUN]),
);
const ratio = perChapter.htmlToIdSentences / perChapter[baseline];
// The baseline leaves out what no library does for the app: cutting the text into
// sentences and writing each leaf's and group's HTML with its identifier. Measured
// fairly that work costs about as much again as the parse (2.3-2.45 on a quiet
// machine), so the target holds it there rather than at a figure an unfair baseline gave.
const TARGET = 2.6;
report(
  `Sentences: a chapter of ${(characters / 1000).toFixed(0)} thousand characters, ${groups} groups, ${leaves} leaves, ${identifiers} identifiers from ${generator} (per chapter)`,
  perChapter,
  [
    {
      label: `htmlToIdSentences / ${baseline} (leaves out the sentence cut and the HTML written)`,
      value: ratio,
      target: `<= ${TARGET}`,
      pass: ratio <= TARGET,
    },
  ],
);

const gap = gapFreeFigures();
console.log(
  `\nSilence added by queueing: ${gap.leaves} leaves of ${gap.duration} ms, ${gap.latency} ms of synthesizer latency each (virtual time)`,
);
for (const [name, figure] of [
  ['engine (topped up as leaves end)', gap.engine],
  ['batches of 20 every 20 s only', gap.batchTimer],
]) {
  console.log(
    `  ${name.padEnd(34)}  ${String(figure.silence).padStart(7)} ms  (at most ${figure.mostHeld} queued)`,
  );
}
const pass = gap.engine.silence === 0 && gap.engine.inOrder;
console.log(
  `  ${pass ? 'PASS' : 'FAIL'}  engine's added silence: ${gap.engine.silence} ms, in order: ${gap.engine.inOrder} (target 0)`,
);
if (!pass) process.exitCode = 1;
