// Reading rule patterns into the tree the linearity check walks: the app's own reader
// against @eslint-community/regexpp's parse alone, with regexpp plus the step from its
// tree to the app's timed beside them (which must give the same trees).
import { RegExpParser } from '@eslint-community/regexpp';

import type { PureBenchmark } from './pureBenchmark';
import { parseRegex } from '../src/selectors/regex/parse';
import { parseRegex as regexppParse } from '../src/test-utils/regexppParse';

// The hostile patterns of hostileRules.cases.ts and the kinds of pattern indexes carry.
const PATTERNS = [
  'Chapter (\\d+)(\\s*\\w+)*$',
  '^[ab]*a[ab]{12}',
  'Chapter (\\d+)',
  '/novel/([^/]+)\\.html',
  'sid=(\\d+)',
  'https?://([^/]+)',
  '(?:Vol\\. ?\\d+ )?Chapter (\\d+)',
  '第(\\d+)話',
  'Chapter (\\d+)(?= Chapters)',
  '(?<!Vol\\. )Chapter (\\d+)',
  '(\\w+)\\s\\1',
  '(a|a)*b',
  '(x+x+)+y',
  '^\\s*(.*?)\\s*$',
  '[\\s\\S]*?<p>(.*?)</p>',
  '(?<year>\\d{4})-(\\d+)',
  '(a?){25}a{25}',
  'x(?=[^y]*z)',
];
const ROUNDS = 100;

const parser = new RegExpParser({ strict: false });
const FLAGS = { unicode: false, unicodeSets: false };

function readAll<T>(read: (source: string) => T): T[] {
  const trees: T[] = [];
  for (let round = 0; round < ROUNDS; round++) for (const source of PATTERNS) trees.push(read(source));
  return trees;
}

// The answer is the trees of one round, with the groups' map as a list.
const treesOf = (parse: typeof parseRegex) => () =>
  readAll(parse)
    .slice(0, PATTERNS.length)
    .map(({ root, groups }) => ({ root, groups: [...groups] }));

export default {
  title: `Reading ${PATTERNS.length} rule patterns ${ROUNDS} times`,
  baseline: {
    name: 'regexpp parsePattern (no tree of the app)',
    run: () => readAll((source) => parser.parsePattern(source, 0, source.length, FLAGS)),
  },
  app: { name: 'parseRegex', run: treesOf(parseRegex) },
  others: [{ name: "regexpp, its tree made the app's", run: treesOf(regexppParse) }],
  // Node compiles regexpp to machine code and it wins there; Hermes interprets it.
  target: { node: 3, hermes: 0.4 },
} satisfies PureBenchmark;
