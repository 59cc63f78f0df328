/*
 * Checks when a selection runs out of steps and when it still answers. Pages are built from
 * repeated HTML, nested deep or laid side by side, and handed to the select functions. Outside
 * `withSelectionBudget` each selection starts with a full budget; inside it they all draw on one.
 * Costly selectors are set against ordinary ones, which holds the limit from both sides.
 */
import { parseHtml } from './parseHtml';
import { SELECTION_TOO_COSTLY_ERROR, selectEvery, selectFirst, withSelectionBudget } from './select';

const deep = (levels: number) => parseHtml(`${'<div>'.repeat(levels)}<p>end</p>${'</div>'.repeat(levels)}`);

describe('selection cost', () => {
  it('fails a selector whose combinators would climb a deep page again and again', () => {
    const page = deep(500);
    // No element is named x, so no match ends the climb early.
    expect(() => selectEvery('x div div div p', page)).toThrow('The selector is too costly for this page');
    expect(() => selectFirst('x div div div p', page)).toThrow('The selector is too costly for this page');
  });

  it('still answers ordinary selectors on the same page, each with a budget of its own', () => {
    const page = deep(500);
    expect(() => selectEvery('x div div div p', page)).toThrow();
    expect(selectEvery('div > p', page)).toHaveLength(1);
    expect(selectFirst('div div p', page)?.name).toBe('p');
    expect(selectEvery('div', page)).toHaveLength(500);
  });
});

describe('a scrape shares one budget', () => {
  it('counts every selection made inside it, so many affordable ones still add up to a failure', () => {
    // At this depth one such selection costs about a fortieth of the budget.
    const page = deep(60);
    const forty = () => Array.from({ length: 40 }, () => selectFirst('x div div div p', page));
    // Outside a shared scope each call refills the budget, so all forty finish and find nothing.
    expect(forty()).toEqual(Array(40).fill(null));
    expect(() => withSelectionBudget(forty)).toThrow('The selector is too costly for this page');
    // The scope that threw cleared its flag on the way out, so this one starts full.
    expect(withSelectionBudget(() => selectFirst('div p', page))?.name).toBe('p');
  });
});

describe('every walk of the selector engine is paid for', () => {
  const nested = (levels: number) =>
    parseHtml(`${'<div>'.repeat(levels)}<b>end</b>${'</div>'.repeat(levels)}`);
  const siblings = (html: string, count: number) => parseHtml(`<div>${html.repeat(count)}</div>`);

  // Pages are functions, so each is built only when its case runs. With 40,000 siblings, `:has(+
  // p)` pays 3 × 40,000 = 120,000 steps a candidate and is stopped near the 42nd.
  test.each([
    [':has() through a page 6,000 deep', 'div:has(b)', () => nested(6000)],
    [
      ':has() with a sibling, among 40,000 siblings',
      'div:has(+ p)',
      () => siblings('<div></div><p></p>', 20_000),
    ],
    [':has() with later siblings, among 20,000', 'div:has(~ p)', () => siblings('<div></div>', 20_000)],
    [':nth-child() among 50,000 siblings', 'p:nth-child(2n)', () => siblings('<p>x', 50_000)],
    [':contains() through a page 9,000 deep', 'div:contains(end)', () => nested(9000)],
  ])('%s fails instead of freezing the app', (_name, selector, page) => {
    expect(() => selectEvery(selector, page())).toThrow(SELECTION_TOO_COSTLY_ERROR);
  });

  // The 1,000 li elements pay about 3 × 1,000 steps each for their siblings, 3,000,000 of the
  // 5,000,000.
  test.each([
    ['div:has(b)', () => nested(60), 60],
    ['li:has(+ li.new)', () => siblings('<li></li><li class="new"></li>', 500), 500],
    ['p:nth-child(2n)', () => siblings('<p>x', 2000), 1000],
    ['div:contains(end)', () => nested(200), 200],
    ['p:last-child', () => siblings('<p>x', 50_000), 1],
    ['div:empty', () => siblings('<div></div>', 50_000), 50_000],
  ])('%s still answers on an ordinary page', (selector, page, count) => {
    expect(selectEvery(selector, page())).toHaveLength(count);
  });

  test('an attribute named like an object field is not read from the prototype', () => {
    // A plain property read would find the inherited `constructor` and match the p.
    expect(selectEvery('[constructor]', parseHtml('<p>x</p>'))).toEqual([]);
  });
});
