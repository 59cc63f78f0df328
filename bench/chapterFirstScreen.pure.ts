// Opening a chapter of a million characters as the reader does before its first screen
// is drawn: the document parsed, its first slice of sentence groups built, their heights
// estimated and the rows of the first screen counted, against a bare parse of the same
// HTML with the same parser (the one cost no first slice avoids). The rest of the
// chapter is built afterwards a slice at a time, each slice a small share of the whole
// build, which sentences.pure.ts times against the parse.
import type { PureBenchmark } from './pureBenchmark';
import { buildChapter } from './sentences.cases.mjs';
import { firstScreenRows } from '../src/chapters/firstScreen';
import { estimateRowHeight } from '../src/chapters/rowEstimate';
import { createRowHeights } from '../src/chapters/rowHeights';
import { parseHtmlParts } from '../src/selectors/parseHtml';
import { createSentenceModel } from '../src/sentences/sentenceModel';
import { FIRST_SLICE_CHARACTERS, SLICE_CHARACTERS, takeSlice } from '../src/sentences/slices';

const html: string = buildChapter(1_000_000);
let next = 0;
const model = createSentenceModel({ newId: () => `s${next++}`, maxInputLength: 4000 });
const METRICS = { width: 388, fontSize: 18, letterSpacing: 0 };

function firstScreen() {
  next = 0;
  const groups = model.htmlToSentenceGroups(html);
  const { slice } = takeSlice(groups, FIRST_SLICE_CHARACTERS);
  const rows = createRowHeights(slice.map((group) => estimateRowHeight(group, METRICS)));
  return { groups: slice.length, rows: firstScreenRows(rows, 0, 915), slice: SLICE_CHARACTERS };
}

export default {
  title: `Opening a chapter of ${(html.length / 1000).toFixed(0)} thousand characters, to its first screen`,
  baseline: {
    name: 'bare parse of the chapter',
    run: () => parseHtmlParts(['<html>\n    <body>\n        ', html, '\n    </body>\n    </html>']),
  },
  app: { name: 'parse, first slice built, first screen counted', run: firstScreen },
  target: 1.5,
} satisfies PureBenchmark;
