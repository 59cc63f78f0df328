// Turning a 200,000-character chapter of the sample library's kind into identified
// sentences, against a bare parse of the same document with the same parser. Identifiers
// are counted, not drawn, so the answer is the same on every engine and the ratio is
// the conversion's own work (sentences.bench.mjs shows it with real UUIDs beside it).
import type { PureBenchmark } from './pureBenchmark';
import { buildChapter, CONVERSIONS_PER_RUN } from './sentences.cases.mjs';
import { parseHtmlParts } from '../src/selectors/parseHtml';
import { createSentenceModel } from '../src/sentences/sentenceModel';

const html: string = buildChapter();

// Several chapters a run, so that each sample carries its share of collections.
function repeated<T>(run: () => T): () => T {
  return () => {
    let last = run();
    for (let i = 1; i < CONVERSIONS_PER_RUN; i++) last = run();
    return last;
  };
}

// Identifiers made beforehand and handed out from the start at each chapter, as the
// phone's generator hands out ready text.
const ids = Array.from({ length: 10_000 }, (_, i) => `s${i}`);
let next = 0;
const model = createSentenceModel({ newId: () => ids[next++ % ids.length], maxInputLength: 4000 });

function convert() {
  next = 0;
  return model.htmlToIdSentences(html);
}

export default {
  title: `Sentences: a chapter of ${(html.length / 1000).toFixed(0)} thousand characters`,
  // The document the sentence model parses: the chapter wrapped in a page's body.
  baseline: {
    name: `bare parse ×${CONVERSIONS_PER_RUN}`,
    run: repeated(() => parseHtmlParts(['<html>\n    <body>\n        ', html, '\n    </body>\n    </html>'])),
  },
  app: { name: `htmlToIdSentences ×${CONVERSIONS_PER_RUN}`, run: repeated(convert) },
  target: 1.5,
} satisfies PureBenchmark;
