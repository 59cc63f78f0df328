// The timed rounds of sentences.bench.mjs, in a process of its own started on one
// thread (see there). Prints the chapter's figures and each candidate's median in
// milliseconds as JSON.
// Usage (from sentences.bench.mjs): node --single-threaded ... sentencesTiming.mjs CHARACTERS
import { measure } from './measure.mjs';
import { sentenceCandidates } from './sentences.cases.mjs';

const { html, groups, leaves, identifiers, generator, candidates } = sentenceCandidates(
  Number(process.argv[2]),
);
const medians = measure(candidates, { rounds: 41, warmup: 15 });
console.log(JSON.stringify({ characters: html.length, groups, leaves, identifiers, generator, medians }));
