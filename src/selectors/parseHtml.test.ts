/*
 * Checks both entry points of the fast parser through what `processData` reads from the trees they
 * return. Two independent bounds are exercised: one on how deep elements nest, one on the summed
 * depth at which tags are met. Accepted pages sit just under a bound or look costly while staying
 * cheap.
 */
import {
  HTML_TOO_COSTLY_ERROR,
  HTML_TOO_DEEP_ERROR,
  MAX_HTML_DEPTH,
  parseHtml,
  parseHtmlParts,
} from './parseHtml';
import { processData } from './processData';
import { SelectorType } from './types';

/**
 * Builds `depth` divs around one `<b>`, so elements nest `depth + 1` deep: `nested(2)` gives
 * `<div><div><b>x</b></div></div>`.
 */
function nested(depth: number): string {
  return '<div>'.repeat(depth) + '<b>x</b>' + '</div>'.repeat(depth);
}

describe('parseHtml', () => {
  test('decodes entities in text and attributes', () => {
    const page = parseHtml('<a title="a &amp; b">5 &lt; 6&nbsp;&hellip;</a>');
    expect(processData(page, { selector: 'a' })).toBe('5 < 6\u00a0…');
    expect(processData(page, { selector: 'a', attribute: 'title' })).toBe('a & b');
  });

  test('accepts a page nested as deep as allowed', () => {
    // One level is taken by the <b> inside the innermost div.
    expect(processData(parseHtml(nested(MAX_HTML_DEPTH - 1)), { selector: 'div b' })).toBe('x');
  });

  // At exactly `MAX_HTML_DEPTH` divs it is the `<b>` that fails: the stack then holds the document
  // and 10,000 divs, 10,001 in all, one over the bound.
  test.each([MAX_HTML_DEPTH, 100_000])('refuses a page nested %i levels deep', (depth) => {
    expect(() => parseHtml(nested(depth))).toThrow(HTML_TOO_DEEP_ERROR);
  });

  // Each tag costs the parser the depth it stands at: pages like these, 10 MB long, would take minutes.
  test.each([
    ['end tags that close nothing', '</x>'.repeat(50_000)],
    ['elements opened and closed', '<i></i>'.repeat(25_000)],
    ['list items that close one another', '<li>'.repeat(50_000)],
  ])('refuses a large page whose tags all stand thousands deep: %s', (_name, tags) => {
    // The 9,000 divs stay under the depth bound and cost about 40.5 million. Each later tag adds
    // at least 9,001, so the 200 million allowed run out after fewer than 18,000 of them.
    expect(() => parseHtml('<div>'.repeat(9_000) + tags)).toThrow(HTML_TOO_COSTLY_ERROR);
  });

  test('a long page of unclosed paragraphs stays flat', () => {
    // Each `<p>` closes the one before, so a tag never meets more than the document, the div and
    // one paragraph.
    const page = parseHtml('<div>' + '<p>line'.repeat(50_000) + '</div>');
    expect(processData(page, { selector: 'div > p:last-child' })).toBe('line');
  });

  test('a sloppy page whose unclosed tags pile up thousands deep is still read', () => {
    // Each list item opens inside the paragraph before it, and that paragraph inside the item before.
    const page = parseHtml('<div>' + '<p>line<li>item'.repeat(3000) + '</div>');
    // The third item's text starts with its own "item", followed by the "line" of the paragraph
    // nested in it. Had the items been siblings, `li li li` would match nothing.
    expect(processData(page, { selector: 'li li li', regex: '^item(line)' })).toBe('line');
  });
});

describe('parseHtmlParts', () => {
  test('parts written one after another parse as their concatenation, whatever the cuts', () => {
    const page = '<div id="x">One &amp; <b>two</b><!-- c --><p>three&nbsp;four</p></div>';
    const whole = processData(parseHtml(page), { selector: 'div', type: SelectorType.html });
    // Both parts always hold at least one character. Some cuts fall inside a tag, an entity or the
    // comment, so the parser has to carry a half-read token over to the next write.
    for (let cut = 1; cut < page.length; cut++) {
      const parts = parseHtmlParts([page.slice(0, cut), page.slice(cut)]);
      expect(processData(parts, { selector: 'div', type: SelectorType.html })).toBe(whole);
    }
  });
});
