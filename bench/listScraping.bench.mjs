// Node only: the list page and rule of listScraping.pure.ts scraped by scrapeList, against
// the same rules applied with cheerio/slim (htmlparser2, the app's parser), and with
// cheerio as it loads a page by default (parse5); then the rules alone, on pages parsed
// beforehand. The target sits on cheerio/slim: with the parser shared, what differs is
// the rules' own work, the app's against a bare library's. Against default cheerio most of
// the margin is parse5's slower parse, not anything of the app's, so that figure has no
// target. The pure benchmark times scrapeList against a bare parse, on Node and Hermes.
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
  'cheerio/slim (htmlparser2), same rules': () => booksWithCheerio(load(html)),
  'cheerio (parse5), same rules': () => booksWithCheerio(loadDefault(html)),
});
const slimOverOurs = whole['cheerio/slim (htmlparser2), same rules'] / whole.scrapeList;
const cheerioOverOurs = whole['cheerio (parse5), same rules'] / whole.scrapeList;
report(
  `List scraping against cheerio: ${BOOKS} books, ${(html.length / 1e6).toFixed(2)} MB, moonlit list rule`,
  whole,
  [
    // Measured at 1.5 to 1.65; the target leaves room for the machine's noise.
    {
      label: 'cheerio/slim / scrapeList (same parser: the rules against a bare library)',
      value: slimOverOurs,
      target: '>= 1.3',
      pass: slimOverOurs >= 1.3,
    },
    {
      label: 'cheerio / scrapeList (parse5 against htmlparser2: mostly the parsers)',
      value: cheerioOverOurs,
      target: 'none',
      pass: true,
    },
  ],
);

// Both parse with htmlparser2, so the parse is common ground; this isolates the rules.
const rulesOnly = measure({
  'scrapeBooks on a parsed page': { setup: () => parseHtml(html), run: (page) => scrapeBooks(page, rule) },
  'cheerio rules on a loaded page': { setup: () => load(html), run: booksWithCheerio },
});
const rulesRatio = rulesOnly['cheerio rules on a loaded page'] / rulesOnly['scrapeBooks on a parsed page'];
report(`The rules alone, ${BOOKS} books, on pages parsed beforehand by htmlparser2`, rulesOnly, [
  { label: 'cheerio/slim rules / scrapeBooks', value: rulesRatio, target: '>= 2', pass: rulesRatio >= 2 },
]);
