// Node only: the list page and rule of listScraping.pure.ts scraped by scrapeList, against
// the same rules applied with cheerio as it loads a page by default (parse5) and with
// cheerio/slim (htmlparser2, our own parser); then the rules alone, on pages parsed
// beforehand. The pure benchmark times scrapeList against a bare parse, on Node and Hermes.
import { load as loadDefault } from 'cheerio';
import { load } from 'cheerio/slim';

import { BOOKS, html, rule } from './listScraping.pure.ts';
import { measure, report } from './measure.mjs';
import { parseHtml } from '../src/selectors/parseHtml';
import { scrapeBooks, scrapeList } from '../src/selectors/scrapeList';

function readWithCheerio($, element, valueRule) {
  const target = valueRule.selector ? $(element).find(valueRule.selector).first() : $(element);
  if (target.length === 0) throw new Error(`Nothing matches ${valueRule.selector}`);
  let value;
  if (valueRule.attribute) value = target.attr(valueRule.attribute) ?? '';
  else {
    for (const filter of valueRule.filters ?? []) if (filter.selector) target.find(filter.selector).remove();
    value = valueRule.type === 'html' ? (target.html() ?? '') : target.text();
  }
  if (!valueRule.regex) return value;
  const match = new RegExp(valueRule.regex).exec(value);
  return match === null ? '' : match[1];
}

function booksWithCheerio($) {
  return $(rule.selector)
    .toArray()
    .map((element) => ({
      title: readWithCheerio($, element, rule.title),
      bookImage: readWithCheerio($, element, rule.bookImage),
      bookLink: readWithCheerio($, element, rule.bookLink),
      bookId: readWithCheerio($, element, rule.bookId),
    }));
}

const ours = scrapeList(html, rule);
const agree = (loaded) => JSON.stringify(ours) === JSON.stringify(booksWithCheerio(loaded));
if (ours.length !== BOOKS || !agree(load(html)) || !agree(loadDefault(html))) {
  throw new Error('scrapeList and the cheerio version disagree about the page');
}

const whole = measure({
  scrapeList: () => scrapeList(html, rule),
  'cheerio, same rules': () => booksWithCheerio(loadDefault(html)),
  'cheerio/slim, same rules': () => booksWithCheerio(load(html)),
});
const cheerioOverOurs = whole['cheerio, same rules'] / whole.scrapeList;
const slimOverOurs = whole['cheerio/slim, same rules'] / whole.scrapeList;
report(
  `List scraping against cheerio: ${BOOKS} books, ${(html.length / 1e6).toFixed(2)} MB, moonlit list rule`,
  whole,
  [
    { label: 'cheerio / scrapeList', value: cheerioOverOurs, target: '>= 2', pass: cheerioOverOurs >= 2 },
    // Same parser on both sides: shows what the rules themselves save; no target.
    { label: 'cheerio/slim / scrapeList', value: slimOverOurs, target: 'none', pass: true },
  ],
);

// Both parse with htmlparser2, so the parse is common ground; this isolates the rules.
const rulesOnly = measure({
  'scrapeBooks on a parsed page': { setup: () => parseHtml(html), run: (page) => scrapeBooks(page, rule) },
  'cheerio rules on a loaded page': { setup: () => load(html), run: booksWithCheerio },
});
const rulesRatio = rulesOnly['cheerio rules on a loaded page'] / rulesOnly['scrapeBooks on a parsed page'];
report('The rules alone, 500 books', rulesOnly, [
  { label: 'cheerio / scrapeBooks', value: rulesRatio, target: '>= 2', pass: rulesRatio >= 2 },
]);
