// Turning a 200,000-character chapter of the sample library's kind into identified
// sentences, against a bare parse of the same HTML with the same parser; then the
// silence that queueing adds while speaking 200 short leaves, on virtual time against
// the scripted synthesizer, for the engine and for batches of 20 every 20 s alone.
// The identifiers come from a pool drawn beforehand, so that the ratio is the
// conversion's own work; the same with a random UUID drawn for each is shown beside it.
// The candidates and figures come from sentences.cases.mjs, which runs on any engine.
import { measure, report } from './measure.mjs';
import { CONVERSIONS_PER_RUN, gapFreeFigures, sentenceCandidates } from './sentences.cases.mjs';

const { html, groups, leaves, generator, candidates } = sentenceCandidates();
const runs = measure(candidates);
const perChapter = Object.fromEntries(
  Object.entries(runs).map(([name, ms]) => [name, ms / CONVERSIONS_PER_RUN]),
);
const ratio = perChapter.htmlToIdSentences / perChapter['bare parse'];
const drawnRatio = perChapter['htmlToIdSentences, UUIDs drawn'] / perChapter['bare parse'];
report(
  `Sentences: a chapter of ${(html.length / 1000).toFixed(0)} thousand characters, ${groups} groups, ${leaves} leaves (per chapter)`,
  perChapter,
  [
    { label: 'htmlToIdSentences / bare parse', value: ratio, target: '<= 1.5', pass: ratio <= 1.5 },
    // The generator is the platform's: on the phone a native call per identifier. No target.
    { label: `with ${generator} per identifier / bare parse`, value: drawnRatio, target: 'none', pass: true },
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
