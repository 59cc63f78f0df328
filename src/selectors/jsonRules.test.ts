/*
 * Exercises JSON rules from the bottom up: bare paths through jsonMatches and jsonText, single
 * values through processData and processJson, and whole lists through scrapeJsonItems. A value
 * rule finds its JSON in a page's element or in an answer already parsed, follows its path to one
 * piece of text, then applies its regex and replacements. Paths made only of names, indexes and
 * wildcards are read directly, while the others go through the evaluator, where the depth limit
 * and the step budget apply. The cases on large documents depend on which of the two routes their
 * path takes.
 */
import { jsonMatches, jsonText, MAX_JSON_DEPTH } from './jsonPath';
import { parseHtml } from './parseHtml';
import { processData, processJson } from './processData';
import { scrapeJsonItems } from './scrapeList';
import { withSelectionBudget } from './select';
import type { Selector } from './types';

/**
 * The doubled backslashes leave the escapes as text in the page, so it is the JSON parser that
 * turns them into curly quotes and angle brackets. The JSON of the second script stops halfway and
 * cannot be parsed.
 */
const PAGE = `<html><body>
<h1>Lin</h1>
<script id="data" type="application/json">{"props":{"book":{"author":"Lin \\u201cFiller\\u201d Wei","count":12,"ratio":0.5,"done":false,"none":null,"tags":["a","b"],"html":"\\u003cp\\u003eOne\\u003c/p\\u003e"}}}</script>
<script id="broken" type="application/json">{"props": {</script>
<div id="card" data-props='{"id": 7}'>{"title":"Chapter 12: The Bell"}</div>
</body></html>`;

const read = (rule: Selector) => processData(parseHtml(PAGE), rule);
/**
 * Appends to a path of plain names, so these rules are read without the evaluator: "author"
 * becomes "$.props.book.author".
 */
const book = (path: string): Selector => ({ selector: 'script#data', json: `$.props.book.${path}` });

describe('a value rule with a json path', () => {
  // The order is path, regex, replacements, and each replacement sees the result of the one
  // before: the curly quotes around Filler become straight ones first, and only then does the
  // second pattern find them and write (Filler). In the last case the optional group matches
  // nothing, so the value is undefined and the "!" is never put in front.
  test.each<[string, Selector, string | undefined]>([
    ['a string, its escapes read', book('author'), 'Lin “Filler” Wei'],
    ['a number, in decimal', book('count'), '12'],
    ['a fraction', book('ratio'), '0.5'],
    ['false', book('done'), 'false'],
    ['null is the empty text', book('none'), ''],
    ['the first of several matches', { selector: 'script#data', json: '$..tags[*]' }, 'a'],
    ['HTML carried as a string', book('html'), '<p>One</p>'],
    ['then the regex', { ...book('author'), regex: '“(\\w+)”' }, 'Filler'],
    [
      'then the replacements, in order',
      {
        ...book('author'),
        replace: [
          { regex: '[“”]', with: '"' },
          { regex: '"(\\w+)"', with: '($1)' },
        ],
      },
      'Lin (Filler) Wei',
    ],
    ['an attribute read as JSON', { selector: '#card', attribute: 'data-props', json: '$.id' }, '7'],
    ['the element text read as JSON', { selector: '#card', json: '$.title' }, 'Chapter 12: The Bell'],
    [
      'a "Chapter 12:" prefix replaced away',
      { selector: '#card', json: '$.title', replace: [{ regex: '^Chapter \\d+: ' }] },
      'The Bell',
    ],
    [
      'a regex whose group takes no part skips the replacements',
      { ...book('author'), regex: '(x)?Lin', replace: [{ regex: '^', with: '!' }] },
      undefined,
    ],
  ])('%s', (_, rule, value) => {
    // toBe keeps two outcomes apart: a JSON null reads as the empty text, a group that took no
    // part as undefined.
    expect(read(rule)).toBe(value);
  });

  // These throw instead of giving undefined, and the messages differ by stage: text that does not
  // parse, a path without a match, a match that is an object or a list, and a pattern that does
  // not compile.
  test.each<[string, Selector, RegExp]>([
    [
      'a block that is not JSON',
      { selector: 'script#broken', json: '$.props' },
      /The element's text is not JSON/,
    ],
    ['an element whose text is not JSON', { selector: 'h1', json: '$' }, /not JSON/],
    ['a path that matches nothing', book('title'), /The json path "\$\.props\.book\.title" matches nothing/],
    [
      'a path that finds an object',
      { selector: 'script#data', json: '$.props' },
      /finds an object, not text/,
    ],
    ['a path that finds a list', book('tags'), /finds a list, not text/],
    [
      'a replacement that is not a pattern',
      { ...book('author'), replace: [{ regex: '(' }] },
      /Invalid regular expression/,
    ],
  ])('%s fails the rule', (_, rule, error) => {
    expect(() => read(rule)).toThrow(error);
  });

  // The pattern covers the tags as well as the words, so the whole middle paragraph goes, and
  // [^<]* stops it at that paragraph's own closing tag.
  test('replacements apply to the HTML of a type "html" rule', () => {
    const page = parseHtml('<div id="c"><p>One</p><p class="wm">Read at example.org</p><p>Two</p></div>');
    expect(
      processData(page, { selector: '#c', type: 'html', replace: [{ regex: '<p class="wm">[^<]*</p>' }] }),
    ).toBe('<p>One</p><p>Two</p>');
  });
});

describe('processJson reads a JSON answer', () => {
  const answer = { data: { book: { title: 'Salt & Iron', chapters: 4 } } };
  // The bracketed names still count as a simple path. The filter goes to the evaluator, which
  // descends until it meets an entry whose chapters, here 4, exceed 3.
  test.each<[Selector, string]>([
    [{ json: '$.data.book.title' }, 'Salt & Iron'],
    [{ json: '$.data.book.chapters' }, '4'],
    [{ json: "$['data']['book'].title", replace: [{ regex: ' & ', with: ' and ' }] }, 'Salt and Iron'],
    [{ json: '$..[?(@.chapters > 3)].title' }, 'Salt & Iron'],
  ])('%j', (rule, value) => {
    expect(processJson(answer, rule)).toBe(value);
  });

  test.each<[Selector, RegExp]>([
    [{}, /has no json path/],
    [{ json: '$.data', selector: 'p' }, /no element to read/],
    [{ json: '$.data.book.author' }, /matches nothing/],
  ])('%j fails', (rule, error) => {
    expect(() => processJson(answer, rule)).toThrow(error);
  });
});

describe('JSON paths on hostile documents', () => {
  // Built from the inside out in a loop, so making 100,000 levels needs no recursion: nested(2) is
  // a title inside two child objects.
  const nested = (depth: number): unknown => {
    let value: unknown = { title: 'x' };
    for (let i = 0; i < depth; i++) value = { child: value };
    return value;
  };
  // Each entry adds four values (itself, a, b and the title), about 12,000 in all: one recursive
  // descent fits the budget, but descents started again from every subtree do not.
  const wide = { books: Array.from({ length: 3000 }, (_, i) => ({ a: { b: { title: `t${i}` } } })) };

  // 2000 levels is four times MAX_JSON_DEPTH, which binds only the evaluator's route; direct
  // reading loops over the steps and does not recurse.
  test('a path of names reaches far down without the evaluator', () => {
    expect(jsonText(nested(2000), `$${'.child'.repeat(2000)}.title`)).toBe('x');
  });

  // The root has depth 0, so the innermost object of nested(MAX_JSON_DEPTH + 1) lies at 501, one
  // past the limit. In the last case each step lists the same index eight times, so ten steps
  // would make 8 to the tenth, over a billion matches, from a single number.
  test.each<[string, unknown, string, RegExp]>([
    ['a recursive descent into a document nested 100,000 deep', nested(100_000), '$..title', /nests deeper/],
    ['a recursive descent just past the depth limit', nested(MAX_JSON_DEPTH + 1), '$..title', /nests deeper/],
    ['every subtree of every subtree of a wide document', wide, '$..*..*..*', /too costly/],
    [
      'matches multiplied at every step',
      [[[[[[[[[[1]]]]]]]]]],
      `$${'[0,0,0,0,0,0,0,0]'.repeat(10)}`,
      /too costly/,
    ],
  ])('%s fails', (_, json, path, error) => {
    expect(() => jsonMatches(json, path)).toThrow(error);
  });

  test('a recursive descent within the limits is read', () => {
    expect(jsonText(nested(MAX_JSON_DEPTH - 5), '$..title')).toBe('x');
    expect(jsonMatches(wide, '$..title')).toHaveLength(3000);
  });

  // One path is a filter and the other a script expression; each climbs from a value to the
  // Function constructor, and running its text would set a global.
  test.each([
    ["$..[?(@.constructor.constructor('globalThis.injected = 1')())]"],
    ["$[(this.constructor.constructor('globalThis.injected = 2')())]"],
  ])('%s calls no code', (path) => {
    try {
      jsonMatches(wide, path);
    } catch {
      // Refusing is as good as matching nothing.
    }
    // The global is shared by both cases and not reset between them, so code run by the first
    // would fail the second too.
    expect((globalThis as { injected?: number }).injected).toBeUndefined();
  });
});

describe('scrapeJsonItems', () => {
  const answer = {
    data: {
      chapters: [
        { title: 'Chapter 1: The Baker', url: '/c/1', n: 1 },
        { title: 'Chapter 2: The Cat', url: '/c/2', n: 2 },
        { title: 'Interlude', url: '/c/2b', n: null },
      ],
    },
  };
  const fields = {
    title: { json: '$.title', replace: [{ regex: '^Chapter \\d+: ' }] },
    link: { json: '$.url' },
  };

  test('each entry read by its fields, in order, paths relative to the entry', () => {
    expect(scrapeJsonItems(answer, { items: '$.data.chapters[*]' }, fields)).toEqual([
      { title: 'The Baker', link: '/c/1' },
      { title: 'The Cat', link: '/c/2' },
      { title: 'Interlude', link: '/c/2b' },
    ]);
  });

  // Interlude matches the second alternative, which leaves the group unset; the entry stays in the
  // list, only without its number.
  test('a field whose group takes no part is left out', () => {
    const items = scrapeJsonItems(
      answer,
      { items: '$.data.chapters[*]' },
      {
        number: { json: '$.title', regex: 'Chapter (\\d+)|Interlude' },
      },
    );
    expect(items).toEqual([{ number: '1' }, { number: '2' }, {}]);
  });

  // In the last case the items are strings, so "$.title" has nothing to read in them and the first
  // field fails on the first entry.
  test.each<[string, Selector, Record<string, Selector | undefined>, RegExp | null]>([
    ['no items path', {}, fields, /has no items path/],
    [
      'a missing field rule',
      { items: '$.data.chapters[*]' },
      { ...fields, link: undefined },
      /has no link rule/,
    ],
    [
      'a field that matches nothing on one entry',
      { items: '$.data.chapters[*]' },
      { n: { json: '$.number' } },
      /The n rule failed on chapter 1: .*matches nothing/,
    ],
    [
      'entries that are not objects',
      { items: '$.data.chapters[*].title' },
      fields,
      /The title rule failed on chapter 1/,
    ],
  ])('%s fails the list', (_, rule, given, error) => {
    // The last argument is the word the message uses for an entry, counted from 1, as in "chapter
    // 1".
    expect(() => scrapeJsonItems(answer, rule, given, 'chapter')).toThrow(error ?? undefined);
  });

  // Unlike a field without a match, which fails the list, an items path without one just means no
  // entries.
  test('a path that matches nothing is an empty list', () => {
    expect(scrapeJsonItems(answer, { items: '$.data.books[*]' }, fields)).toEqual([]);
  });

  // One entry holds about 200 values and is cheap to descend; 200 of them make some 40,000, about
  // twice what the budget covers, so the failure shows that the costs add up across entries.
  test('the entries of one list share one budget', () => {
    const many = {
      list: Array.from({ length: 200 }, () => ({ a: Array.from({ length: 100 }, (_, i) => ({ i })) })),
    };
    expect(() =>
      withSelectionBudget(() => scrapeJsonItems(many, { items: '$.list[*]' }, { x: { json: '$..i' } })),
    ).toThrow(/too costly/);
  });
});
