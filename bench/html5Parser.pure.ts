// What "parser": "html5" costs: the same 500-book list page (about 1 MB) scraped with the
// same Moonlit rule, its page parsed as a browser does, against the fast parser the app
// uses by default. The target bounds the price a repository pays for asking for it.
import { html, rule } from './listScraping.pure';
import type { PureBenchmark } from './pureBenchmark';
import { parseHtml5 } from '../src/selectors/parseHtml5';
import { scrapeList } from '../src/selectors/scrapeList';

export default {
  title: `List scraping with "parser": "html5": ${(html.length / 1e6).toFixed(2)} MB, moonlit list rule`,
  baseline: { name: 'scrapeList, fast parser', run: () => scrapeList(html, rule) },
  app: { name: 'scrapeList, html5 parser', run: () => scrapeList(html, rule, parseHtml5) },
  target: 4,
} satisfies PureBenchmark;
