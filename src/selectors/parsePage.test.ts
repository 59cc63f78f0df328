/*
 * Runs the same pages and rules through the fast parser and the browser-like one, to pin down
 * where their trees differ and where they must agree. Values are read with `processData` and
 * `scrapeList`, so a difference in the tree shows as a different result. The later groups cover
 * the depth bound of `parseHtml5` and the choice `pageParser` makes from a repository's settings.
 */
import { HTML_TOO_DEEP_ERROR, MAX_HTML_DEPTH, parseHtml } from './parseHtml';
import { parseHtml5 } from './parseHtml5';
import { pageParser } from './parsePage';
import { processData } from './processData';
import { scrapeList } from './scrapeList';
import { SelectorType, type Selector } from './types';

/**
 * Leaves every `<dd>` and `<a>` open on purpose; chapters are numbered from 1 to `count`.
 */
const chapterList = (count: number) =>
  '<dl class="chapters">' +
  Array.from({ length: count }, (_, i) => `<dd><a href="/c/${i + 1}">Chapter ${i + 1}`).join('\n') +
  '</dl>';

describe('pages the fast parser reads differently from a browser', () => {
  // The last two columns are the fast parser's result and the browser-like one's. In the chapter
  // list the fast parser nests each `<dd>` in the link before it, so the only `<dd>` directly
  // under the list is the first and its text starts with "Chapter 1". The browser-like tree makes
  // them siblings, and the last one gives 40.
  test.each<[string, string, Selector, string, string]>([
    [
      'an unclosed <a> in each <dd>',
      chapterList(40),
      { selector: 'dl.chapters dd:last-child a', regex: 'Chapter (\\d+)' },
      '1',
      '40',
    ],
    [
      'a table without <tbody>, selected as developer tools show it',
      '<table id="t"><tr><td>one</td></tr><tr><td>two</td></tr></table>',
      { selector: 'table#t > tbody > tr:last-child td' },
      'fails',
      'two',
    ],
    [
      '<b><p>x</b> misnesting',
      '<div id="s"><b><p>bold</b>plain</p></div>',
      { selector: '#s > p', type: SelectorType.html },
      // The stray </p> opens an empty paragraph of its own.
      '',
      '<b>bold</b>plain',
    ],
    [
      '<noscript> content, which a browser with scripts reads as text',
      '<div id="c"><noscript><p class="warn">Enable scripts</p></noscript><p>Text</p></div>',
      { selector: '#c p' },
      'Enable scripts',
      'Text',
    ],
  ])('%s', (_name, html, rule, fast, browser) => {
    const read = (parse: (html: string) => ReturnType<typeof parseHtml>) => {
      try {
        return processData(parse(html), rule);
      } catch {
        // A rule that matches nothing throws; turning that into a word lets a row expect it like a
        // value, as the `tbody` row does.
        return 'fails';
      }
    };
    expect(read(parseHtml)).toBe(fast);
    expect(read(parseHtml5)).toBe(browser);
  });

  test.each([
    ['upper-case tags', '<DIV ID="x"><B>bold</B></DIV>', { selector: '#x b' }],
    [
      'entities in text and attributes',
      '<a id="x" title="a &amp; b">5 &lt; 6&nbsp;…</a>',
      { selector: '#x' },
    ],
    [
      'the inner HTML of an element',
      '<div id="x"><p>one<br>two</p><!-- c --></div>',
      { selector: '#x', type: 'html' },
    ],
    ['an attribute', '<img id="x" data-src="/a.png">', { selector: '#x', attribute: 'data-src' }],
  ])('both read %s alike', (_name, html, rule) => {
    // The two results are compared with each other, so a row needs no expected value.
    expect(processData(parseHtml5(html), rule)).toBe(processData(parseHtml(html), rule));
  });

  test('a list page gives the same books with either parser, and the selector engine works on both trees', () => {
    const page =
      '<ul>' +
      ['Moon', 'Salt', 'Star']
        .map((title, i) => `<li class="b" data-id="${i}"><a href="/n/${i}">${title}</a></li>`)
        .join('') +
      '</ul>';
    // The selector skips the first item, "Moon", and `data-none` is an attribute that no item has.
    const rule: Selector = {
      selector: 'ul > li.b:not(:first-child)',
      title: { selector: 'a' },
      bookImage: { attribute: 'data-none' },
      bookLink: { selector: 'a', attribute: 'href' },
      bookId: { attribute: 'data-id' },
    };
    const books = scrapeList(page, rule, parseHtml5);
    expect(books).toEqual(scrapeList(page, rule));
    // Equality alone would also hold for two empty lists, so the titles are checked too.
    expect(books.map((book) => book.title)).toEqual(['Salt', 'Star']);
  });
});

describe('parseHtml5', () => {
  const nested = (depth: number) => '<div>'.repeat(depth) + '<b>x</b>' + '</div>'.repeat(depth);

  test('accepts a page nested as deep as the fast parser allows', () => {
    // html and body take two levels, the <b> one more.
    expect(processData(parseHtml5(nested(MAX_HTML_DEPTH - 3)), { selector: 'div b' })).toBe('x');
  });

  // With `html` and `body` already open, the 9,999th div is the one that passes the bound. An open
  // `<b>` does not close at the next `<b>`, so those pile up as well.
  test.each([
    ['nested elements', nested(MAX_HTML_DEPTH)],
    ['formatting elements never closed', '<b>'.repeat(100_000)],
  ])('refuses a page of %s deeper than that', (_name, html) => {
    expect(() => parseHtml5(html)).toThrow(HTML_TOO_DEEP_ERROR);
  });

  test('a long sloppy page stays shallow, as in a browser', () => {
    // Each new row closes the cell and row before it, so at most six elements are open: `html`,
    // `body`, `table`, `tbody`, `tr` and `td`.
    const page = parseHtml5('<table>' + '<tr><td>cell'.repeat(20_000));
    expect(processData(page, { selector: 'table > tbody > tr:last-child > td' })).toBe('cell');
  });
});

describe('pageParser', () => {
  // Only the exact text `html5` selects the browser-like parser; another letter case, an unknown
  // name or no name falls back to the fast one.
  test.each([
    [{ parser: 'html5' }, parseHtml5],
    [{}, parseHtml],
    [{ parser: 'HTML5' }, parseHtml],
    [{ parser: 'fast' }, parseHtml],
  ])('a repository with %j is read with the parser it names, or the fast one', (repo, parse) => {
    expect(pageParser(repo)).toBe(parse);
  });
});
