// Hostile rules and pages from the index and its sites: regular expressions that would
// backtrack for minutes, and selectors whose walks through a deep or wide page would
// freeze the app. Each selection must fail within twice the time the selection budget
// allows an ordinary climb through a deep page (the yardstick case), and each pattern
// answer in less time than a list page takes to parse, on Node and then on Hermes.
import { performance } from 'node:perf_hooks';

import { hermesVersion, timeOnHermes } from './hermes.mjs';
import { cases } from './hostileRules.cases.ts';
import { report } from './measure.mjs';
import { timeRounds } from './rounds.ts';

// Each selection runs until its budget is spent, seconds on Hermes: few rounds.
const ROUNDS = { rounds: 3, warmup: 1 };
const YARDSTICK = 'budget spent climbing (x div div div p, 500 deep)';
const SELECTIONS = [
  'div:has(b), 6,000 deep',
  'div:has(b), 9,000 deep',
  'div:has(+ p), 40,000 siblings',
  'p:nth-child(2n), 50,000 siblings',
  'div:contains(end), 9,000 deep',
];

function checks(medians) {
  const check = (name, base, most) => {
    const value = medians[name] / medians[base];
    const target = most === undefined ? 'none' : `<= ${most}`;
    return { label: `${name} / ${base}`, value, target, pass: most === undefined || value <= most };
  };
  return [
    ...SELECTIONS.map((name) => check(name, YARDSTICK, 2)),
    check('the catastrophic title pattern, 1,000 titles', 'parsing a 1 MB list page', 1),
    // What running on the linear-time engine costs against the platform's own.
    check('the catastrophic title pattern, 1,000 titles', 'a safe pattern, 1,000 titles'),
    check('checking the costliest pattern', 'parsing a 1 MB list page', 0.5),
  ];
}

const onNode = timeRounds(cases, { now: () => performance.now(), collect: globalThis.gc }, ROUNDS);
report(`Hostile rules — Node ${process.version}`, onNode, checks(onNode));

const onHermes = `Hostile rules — Hermes ${hermesVersion} (hermesc -O bytecode)`;
try {
  const medians = await timeOnHermes('hostileRules.cases.ts', 'cases', ROUNDS);
  report(onHermes, medians, checks(medians));
} catch (error) {
  console.log(`\n${onHermes}\n  FAIL  ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
