// Reading a table of contents of 5,000 chapters on one page (Quill & Ledger's markup,
// newest first, with volume headings among the entries) into the book's chapters,
// against a bare parse plus one pass of the rule's entry selector. The baseline reads
// neither titles nor links, resolves nothing and drops no duplicate.
import { selectAll } from 'css-select';
import { parseDocument } from 'htmlparser2';

import type { Selector } from '@/selectors/types';

import type { PureBenchmark } from './pureBenchmark';
import { quill } from '../sample-library/repositories.js';
import { buildLongTocPage } from '../sample-library/sites/quill.js';
import { parseHtml } from '../src/selectors/parseHtml';
import {
  ChapterListGathering,
  isNewestFirst,
  scrapeChapterEntries,
} from '../src/selectors/scrapeChapterList';

const BASE = 'http://127.0.0.1:8787';
const CHAPTERS = 5000;
const html: string = buildLongTocPage(CHAPTERS);
const rule: Selector = quill(`${BASE}/quill`).chapterList;
const pageUrl = `${BASE}/quill/fiction/1/chapters?page=1`;

function readToc() {
  const gathering = new ChapterListGathering(isNewestFirst(rule));
  gathering.add(scrapeChapterEntries(parseHtml(html), rule, pageUrl));
  return gathering.chapters();
}

export default {
  title: `Table of contents: ${CHAPTERS} chapters, ${(html.length / 1e6).toFixed(2)} MB, quill chapter list rule`,
  baseline: {
    name: 'parse + one selector pass',
    run: () => selectAll(rule.selector ?? '', parseDocument(html)),
  },
  app: { name: 'chapter list', run: readToc },
  target: 1.5,
} satisfies PureBenchmark;
