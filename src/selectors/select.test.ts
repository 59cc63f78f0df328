import { parseHtml } from './parseHtml';
import { selectEvery, selectFirst, withSelectionBudget } from './select';

const deep = (levels: number) => parseHtml(`${'<div>'.repeat(levels)}<p>end</p>${'</div>'.repeat(levels)}`);

describe('selection cost', () => {
  it('fails a selector whose combinators would climb a deep page again and again', () => {
    const page = deep(500);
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
    expect(forty()).toEqual(Array(40).fill(null));
    expect(() => withSelectionBudget(forty)).toThrow('The selector is too costly for this page');
    expect(withSelectionBudget(() => selectFirst('div p', page))?.name).toBe('p');
  });
});
