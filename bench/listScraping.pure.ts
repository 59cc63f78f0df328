// Scraping one list page of 500 books (about 1 MB) with the sample library's Moonlit
// rule, against a bare parse plus one pass of the rule's card selector over the page.
import { selectAll } from 'css-select';
import { parseDocument } from 'htmlparser2';

import type { Selector } from '@/selectors/types';

import type { PureBenchmark } from './pureBenchmark';
import { buildRepositoryIndex } from '../sample-library/repositories.js';
import { buildListPage } from '../sample-library/sites/moonlit.js';
import { scrapeList } from '../src/selectors/scrapeList';

const BASE = 'http://127.0.0.1:8787';
export const BOOKS = 500;
export const html: string = buildListPage(BOOKS, BASE);
const moonlit = buildRepositoryIndex(BASE).repos.find((repo: { id: string }) => repo.id === 'moonlit');
export const rule: Selector = moonlit.listSelector;
const cards = rule.selector ?? '';

export default {
  title: `List scraping: ${BOOKS} books, ${(html.length / 1e6).toFixed(2)} MB, moonlit list rule`,
  baseline: { name: 'parse + one selector pass', run: () => selectAll(cards, parseDocument(html)) },
  app: { name: 'scrapeList', run: () => scrapeList(html, rule) },
  target: 1.3,
} satisfies PureBenchmark;
