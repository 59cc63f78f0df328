/*
 * Pins down what `processData` returns for a single value rule: the element it picks, then text,
 * inner HTML or an attribute, then the regular expression. Filters change the parsed tree itself,
 * so several tests run rules one after another on one page and look at what the earlier rule left
 * behind. The last group builds its tree by hand, far deeper than the parser accepts, to show that
 * selecting, filtering, reading and serialising all cope with such depth.
 */
import { render } from 'dom-serializer';
import { Document, Element, Text, type AnyNode, type ParentNode } from 'domhandler';
import { textContent } from 'domutils';

import { parseHtml } from './parseHtml';
import { processData } from './processData';
import { selectEvery, selectFirst } from './select';
import type { Selector } from './types';

/**
 * The rows below lean on details here: a badge inside the title link, entities in text and in an
 * attribute, two chapter numbers in one paragraph, and a script containing a bare `<`.
 */
const BOOK = `<div class="book">
  <a class="cover" href="/novel/moon-garden.html" title="A &amp; B"><img src="/c.png"></a>
  <h3><a href="/n/1"><span class="badge">HOT</span>The Moon &amp; <i>Garden</i></a></h3>
  <p class="info">Chapter 12 of 40, then Chapter 13</p>
  <script>var x = 1 < 2;</script>
</div>`;

/**
 * Parses afresh on each call, because a filter removes elements from the tree and a shared book
 * would make the rows depend on their order.
 */
function book(): Element {
  return selectFirst('div.book', parseHtml(BOOK))!;
}

describe('processData reads one value', () => {
  // Two kinds of "nothing" are kept apart. A missing attribute or an expression without a match
  // gives the empty text, while an expression that matches without its first group taking part
  // gives `undefined`: `Chapter (x)?\d` matches "Chapter 1" in the paragraph, but the group stays
  // unset.
  test.each<[string, Selector, string | undefined]>([
    ['text content of the element itself', { selector: 'p.info' }, 'Chapter 12 of 40, then Chapter 13'],
    ['text content joins text nodes with nothing between', { selector: 'h3' }, 'HOTThe Moon & Garden'],
    ['attribute, entities decoded', { selector: 'a.cover', attribute: 'title' }, 'A & B'],
    [
      'attribute name in another letter case',
      { selector: 'a.cover', attribute: 'HREF' },
      '/novel/moon-garden.html',
    ],
    ['missing attribute is the empty text', { selector: 'img', attribute: 'data-src' }, ''],
    ['attribute named like an object field', { selector: 'img', attribute: 'constructor' }, ''],
    [
      'missing attribute, then the regex on the empty text',
      { selector: 'img', attribute: 'alt', regex: '^$' },
      undefined,
    ],
    [
      'missing attribute, regex without a match on the empty text',
      { selector: 'img', attribute: 'alt', regex: 'a(b)' },
      '',
    ],
    [
      'regex takes the first capture of the first match',
      { selector: 'p.info', regex: 'Chapter (\\d+)' },
      '12',
    ],
    ['regex without a match gives the empty text', { selector: 'p.info', regex: 'Volume (\\d+)' }, ''],
    ['regex is case-sensitive', { selector: 'p.info', regex: 'chapter (\\d+)' }, ''],
    ['group that took no part gives nothing', { selector: 'p.info', regex: 'Chapter (x)?\\d' }, undefined],
    ['regex without a group gives nothing', { selector: 'p.info', regex: 'Chapter \\d+' }, undefined],
    ['regex anchors refer to the whole value', { selector: 'p.info', regex: '^Chapter (\\d+)$' }, ''],
    [
      'regex over an attribute',
      { selector: 'a.cover', attribute: 'href', regex: '/novel/([^/]+)\\.html' },
      'moon-garden',
    ],
    [
      'inner HTML keeps markup and escapes',
      { selector: 'h3 a', type: 'html' },
      '<span class="badge">HOT</span>The Moon &amp; <i>Garden</i>',
    ],
    ['any type but html reads text', { selector: 'h3 a', type: 'image' }, 'HOTThe Moon & Garden'],
    ['unknown type reads text', { selector: 'h3 a', type: 'markdown' }, 'HOTThe Moon & Garden'],
    ['script text is part of the text content', { selector: 'script' }, 'var x = 1 < 2;'],
    [
      'filters apply before reading',
      { selector: 'h3 a', filters: [{ selector: '.badge' }, {}] },
      'The Moon & Garden',
    ],
    ['an empty selector means the element itself', { selector: '', regex: 'of (\\d+)' }, '40'],
  ])('%s', (_name, rule, expected) => {
    // An empty `selector` leaves the book itself as the target, and the filter `{}`, having no
    // selector, removes nothing.
    expect(processData(book(), rule)).toBe(expected);
  });

  test('a rule with no selector, attribute or regex gives the text content of the element given', () => {
    const element = book();
    // The book's own text includes the line breaks between its elements and the script, so it is
    // compared with `textContent` instead of a literal.
    expect(processData(element, {})).toBe(textContent(element));
    const page = parseHtml('<html><body><p>a</p><p>b</p></body></html>');
    expect(processData(page, {})).toBe('ab');
    expect(processData(page, { type: 'html' })).toBe('<html><body><p>a</p><p>b</p></body></html>');
    // A document has no attributes at all, which reads like a missing attribute and does not fail.
    expect(processData(page, { attribute: 'id' })).toBe('');
  });

  test('the selector finds the first match in document order, inside the element only', () => {
    const page = parseHtml(
      '<div class="x" id="outer"><p class="x" id="a"><b class="x" id="b"></b></p></div>',
    );
    const outer = selectFirst('#outer', page)!;
    // `outer` has the class too, but only its descendants are searched, so the first match is `a`.
    // Searching from the page, as the next line does, finds `outer` itself.
    expect(processData(outer, { selector: '.x', attribute: 'id' })).toBe('a');
    expect(processData(page, { selector: '.x', attribute: 'id' })).toBe('outer');
  });

  test('template contents are not searched', () => {
    // The hidden paragraph comes first in the document, so reading "shown" proves that the search
    // passed over it.
    const page = parseHtml('<template><p class="t">hidden</p></template><p class="t">shown</p>');
    expect(processData(page, { selector: 'p.t' })).toBe('shown');
  });
});

describe('processData entities in inner HTML', () => {
  test('the HTML parses back to the same text, and stays valid HTML', () => {
    const page = parseHtml(
      '<div id="c"><p title="&quot;q&quot; &amp; r">5 &lt; 6 &amp;&amp; 7 &gt; 2&nbsp;&mdash; caf&eacute; &#x1F600;</p><script>if (a < b && c) {}</script></div>',
    );
    const html = processData(page, { selector: '#c', type: 'html' })!;
    // The no-break space stays an entity, while the dash, the accented letter and the emoji become
    // plain characters. Script content is written raw: a parser decodes no entities there, so
    // escaping it would change the script.
    expect(html).toBe(
      '<p title="&quot;q&quot; &amp; r">5 &lt; 6 &amp;&amp; 7 &gt; 2&nbsp;— café 😀</p><script>if (a < b && c) {}</script>',
    );
    const again = parseHtml(html);
    expect(processData(again, { selector: 'p' })).toBe('5 < 6 && 7 > 2\u00a0— café 😀');
    expect(processData(again, { selector: 'p', attribute: 'title' })).toBe('"q" & r');
  });
});

describe('processData filters', () => {
  test('remove their elements from the document, so a later rule no longer finds them', () => {
    const page = parseHtml(
      '<div id="c"><p>one</p><div class="ad">buy</div><p>two</p><div class="ad">now</div></div>',
    );
    expect(processData(page, { selector: '#c', filters: [{ selector: '.ad' }] })).toBe('onetwo');
    // Depends on the call before it, which took both ads out of `page`; the same selector now
    // matches nothing and throws.
    expect(() => processData(page, { selector: '.ad' })).toThrow();
    expect(render(page)).toBe('<div id="c"><p>one</p><p>two</p></div>');
  });

  test('remove only inside the target', () => {
    const page = parseHtml('<i>keep</i><div id="c"><i>drop</i>text</div>');
    // The filter's selector is searched from the target, so the `<i>` before the div survives for
    // the next rule.
    expect(processData(page, { selector: '#c', filters: [{ selector: 'i' }] })).toBe('text');
    expect(processData(page, { selector: 'i' })).toBe('keep');
  });

  test('are ignored when an attribute is read', () => {
    const page = parseHtml('<a href="/x"><span class="badge">HOT</span>Title</a>');
    expect(processData(page, { selector: 'a', attribute: 'href', filters: [{ selector: '.badge' }] })).toBe(
      '/x',
    );
    // The badge is still in the text, so the filter of the attribute rule never ran.
    expect(processData(page, { selector: 'a' })).toBe('HOTTitle');
  });

  test('keep the sibling links of the remaining nodes consistent', () => {
    const cells = Array.from({ length: 2000 }, (_, i) => (i % 3 === 0 ? `<br>` : `<span>${i}</span>`)).join(
      '',
    );
    const page = parseHtml(`<div id="c">${cells}</div>`);
    // Filters run in order, each on what the one before left, so `:nth-child(2n)` counts positions
    // after the line breaks are gone.
    processData(page, { selector: '#c', filters: [{ selector: 'br' }, { selector: 'span:nth-child(2n)' }] });
    const container = selectFirst('#c', page)!;
    const { children } = container;
    // Of 2,000 cells, 667 are line breaks and 1,333 are spans; dropping every second span removes
    // 666 and leaves 667. Had the second filter counted positions with the line breaks still in
    // place, 666 would remain.
    expect(children.length).toBe(667);
    children.forEach((child, i) => {
      expect(child.parent).toBe(container);
      // The first child must have no previous sibling and the last no next one, which is what the
      // `null` fallbacks stand for.
      expect(child.prev).toBe(children[i - 1] ?? null);
      expect(child.next).toBe(children[i + 1] ?? null);
    });
    expect(selectEvery('br', page)).toEqual([]);
  });
});

describe('processData failures', () => {
  // The rows with a bad expression or a bad filter select elements that exist, so their failure
  // comes from the expression or filter and not from a missing element.
  test.each<[string, Selector]>([
    ['nothing matches the selector', { selector: 'p.missing' }],
    ['nothing matches, even with an attribute', { selector: 'p.missing', attribute: 'href' }],
    ['invalid regex', { selector: 'p.info', regex: 'Chapter (\\d+' }],
    ['invalid selector', { selector: 'p[' }],
    ['invalid filter selector', { selector: 'h3', filters: [{ selector: '::<>' }] }],
  ])('%s throws', (_name, rule) => {
    expect(() => processData(book(), rule)).toThrow();
  });
});

/** A chain of `depth` nested divs around one paragraph, built without the parser. */
function deepDocument(depth: number): Document {
  let node: Element = new Element('p', { class: 'leaf' }, [new Text('deep & low')]);
  // Works from the innermost div outwards, so the last one made, level 1 with class `odd`, is the
  // outermost.
  for (let level = depth; level > 0; level--) {
    const children: AnyNode[] = [node];
    // Every thousandth level also gets an ad after its nested child, which makes 100 ads at a
    // depth of 100,000.
    if (level % 1000 === 0) children.push(new Element('span', { class: 'ad' }, [new Text('ad')]));
    node = new Element('div', { class: level % 2 ? 'odd' : 'even' }, children);
  }
  const page = new Document([node]);
  // Links each node to its parent and siblings once the whole tree stands. The pending parents are
  // kept in an array, since a recursive walk this deep could exhaust the call stack.
  const parents: ParentNode[] = [page];
  while (parents.length > 0) {
    const parent = parents.pop()!;
    parent.children.forEach((child, i) => {
      child.parent = parent;
      child.prev = parent.children[i - 1] ?? null;
      child.next = parent.children[i + 1] ?? null;
      // Text nodes get their links too, but have no children to visit.
      if (child instanceof Element) parents.push(child);
    });
  }
  return page;
}

describe('processData on a page nested 100,000 levels deep', () => {
  const DEPTH = 100_000;

  test('selects, filters and reads text without running out of stack', () => {
    const page = deepDocument(DEPTH);
    expect(processData(page, { selector: 'div.even p.leaf' })).toBe('deep & low');
    // The first `div.odd` is the outermost div, so its text spans the whole chain; without the
    // filter, 100 times "ad" would follow the paragraph's text.
    expect(processData(page, { selector: 'div.odd', filters: [{ selector: 'span.ad' }] })).toBe('deep & low');
    expect(selectEvery('span.ad', page)).toEqual([]);
    // Removing the ads must leave every div of the chain in place.
    expect(selectEvery('div', page)).toHaveLength(DEPTH);
  });

  test('serialises the inner HTML', () => {
    // With no selector the target is the document, so its inner HTML includes the outermost div.
    const html = processData(deepDocument(DEPTH), { type: 'html' })!;
    expect(html.startsWith('<div class="odd"><div class="even">')).toBe(true);
    expect(html).toContain('<p class="leaf">deep &amp; low</p>');
    // An `odd` div's two tags take 23 characters and an `even` one's 24, so the markup passes
    // 2,300,000 characters only if the closing tags are written as well.
    expect(html.length).toBeGreaterThan(DEPTH * '<div class="odd"></div>'.length);
  });
});
