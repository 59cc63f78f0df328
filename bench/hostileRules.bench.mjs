// Hostile rules and pages from the index and its sites: regular expressions that would
// backtrack for minutes, and selectors whose walks through a deep or wide page would
// freeze the app. Each selection must fail within twice the time the selection budget
// allows an ordinary climb through a deep page (the yardstick case), and each pattern
// answer in less time than a list page takes to parse, on Node and on Hermes.
import { createRequire } from 'node:module';

import { hermesAvailable, runOnHermes } from './hermes.mjs';
import { cases, setListPage } from './hostileRules.cases.ts';
import { measure, report } from './measure.mjs';

const require = createRequire(import.meta.url);
const LIST_PAGE = require('../sample-library').buildListPage(500, 'http://127.0.0.1:8787');
setListPage(LIST_PAGE);

const YARDSTICK = 'budget spent climbing (x div div div p, 500 deep)';
const SELECTIONS = [
  'div:has(b), 6,000 deep',
  'div:has(b), 9,000 deep',
  'div:has(+ p), 40,000 siblings',
  'p:nth-child(2n), 50,000 siblings',
  'div:contains(end), 9,000 deep',
];

function checks(medians) {
  const ratio = (name, base) => medians[name] / medians[base];
  return [
    ...SELECTIONS.map((name) => ({
      label: `${name} / ${YARDSTICK}`,
      value: ratio(name, YARDSTICK),
      target: '<= 2',
      pass: ratio(name, YARDSTICK) <= 2,
    })),
    {
      label: 'the catastrophic title pattern, 1,000 titles / parsing a 1 MB list page',
      value: ratio('the catastrophic title pattern, 1,000 titles', 'parsing a 1 MB list page'),
      target: '<= 1',
      pass: ratio('the catastrophic title pattern, 1,000 titles', 'parsing a 1 MB list page') <= 1,
    },
    // What running on the linear-time engine costs against the platform's; no target.
    {
      label: 'the catastrophic title pattern / a safe pattern, 1,000 titles each',
      value: ratio('the catastrophic title pattern, 1,000 titles', 'a safe pattern, 1,000 titles'),
      target: 'none',
      pass: true,
    },
    {
      label: 'checking the costliest pattern / parsing a 1 MB list page',
      value: ratio('checking the costliest pattern', 'parsing a 1 MB list page'),
      target: '<= 0.5',
      pass: ratio('checking the costliest pattern', 'parsing a 1 MB list page') <= 0.5,
    },
  ];
}

const node = measure(
  Object.fromEntries(Object.entries(cases).map(([name, { setup, run }]) => [name, { setup, run }])),
  { rounds: 5, warmup: 1 },
);
report('Hostile rules on Node', node, checks(node));

if (hermesAvailable()) {
  const hermes = runOnHermes(new URL('./hostileRules.hermes.ts', import.meta.url), { LIST_PAGE });
  report('Hostile rules on Hermes 0.12 (whole milliseconds)', hermes, checks(hermes));
} else {
  console.log('\nHostile rules on Hermes: skipped, the VM does not run on this host');
}
