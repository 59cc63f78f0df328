// The hostile rules and pages of hostileRules.bench.mjs, timed on Node and, bundled, on
// Hermes: each case is a setup, untimed, and a run, timed. Cases that must fail check
// that they did.
import type { Candidate } from './rounds';
import { buildListPage } from '../sample-library/sites/moonlit.js';
import { parseHtml } from '../src/selectors/parseHtml';
import { processData } from '../src/selectors/processData';
import { compileRuleRegex } from '../src/selectors/regex/ruleRegex';
import { selectEvery, SELECTION_TOO_COSTLY_ERROR } from '../src/selectors/select';

const nested = (levels: number) => parseHtml(`${'<div>'.repeat(levels)}<b>end</b>${'</div>'.repeat(levels)}`);

function refused(selector: string) {
  return (page: never) => {
    try {
      selectEvery(selector, page);
    } catch (error) {
      if ((error as Error).message === SELECTION_TOO_COSTLY_ERROR) return;
      throw error;
    }
    throw new Error(`${selector} was not refused`);
  };
}

const LIST_PAGE: string = buildListPage(500, 'http://127.0.0.1:8787');
const TITLE = 'Chapter 12 the quiet and patient harbour town beyond the hill!';
const CATASTROPHIC = 'Chapter (\\d+)(\\s*\\w+)*$';
// A pattern whose check runs until its own limit, the costliest kind to check.
const COSTLIEST_CHECK = '^[ab]*a[ab]{12}';

export const cases: Record<string, Candidate> = {
  // The selection budget spent by the plain climb it was measured with: the yardstick.
  'budget spent climbing (x div div div p, 500 deep)': {
    setup: () => parseHtml(`${'<div>'.repeat(500)}<p>end</p>${'</div>'.repeat(500)}`),
    run: refused('x div div div p'),
  },
  'div:has(b), 6,000 deep': { setup: () => nested(6000), run: refused('div:has(b)') },
  'div:has(b), 9,000 deep': { setup: () => nested(9000), run: refused('div:has(b)') },
  'div:has(+ p), 40,000 siblings': {
    setup: () => parseHtml(`<div>${'<div></div><p></p>'.repeat(20000)}</div>`),
    run: refused('div:has(+ p)'),
  },
  'p:nth-child(2n), 50,000 siblings': {
    setup: () => parseHtml(`<div>${'<p>x'.repeat(50000)}</div>`),
    run: refused('p:nth-child(2n)'),
  },
  'div:contains(end), 9,000 deep': { setup: () => nested(9000), run: refused('div:contains(end)') },
  // A thousand books' titles each, as on a long list page.
  'the catastrophic title pattern, 1,000 titles': {
    setup: () => parseHtml(`<h3>${TITLE}</h3>`),
    run: (page: never) => {
      for (let book = 0; book < 1000; book++) {
        if (processData(page, { regex: CATASTROPHIC }) !== '') throw new Error('wrong match');
      }
    },
  },
  'a safe pattern, 1,000 titles': {
    setup: () => parseHtml(`<h3>${TITLE}</h3>`),
    run: (page: never) => {
      for (let book = 0; book < 1000; book++) {
        if (processData(page, { regex: 'Chapter (\\d+)' }) !== '12') throw new Error('wrong match');
      }
    },
  },
  'checking the costliest pattern': {
    setup: () => undefined,
    run: () => {
      if (compileRuleRegex(COSTLIEST_CHECK).engine !== 'linear') throw new Error('the check passed it');
    },
  },
  'parsing a 1 MB list page': () => parseHtml(LIST_PAGE),
};
