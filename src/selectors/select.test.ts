import { parseHtml } from './parseHtml';
import { selectEvery, selectFirst } from './select';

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
