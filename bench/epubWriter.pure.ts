// The EPUB writer on a long export: the chapters cleaned, parsed and written back as
// XHTML, the pages, package, tables of contents and archive, and its base64 text (as
// the staging file's bytes). Against the bare work it cannot avoid: each chapter parsed and
// serialised once, a bare fflate zipSync of the results and their base64.
import { render } from 'dom-serializer';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { parseDocument } from 'htmlparser2';

import { benchChapters, type BenchChapter } from './epubChapters';
import type { PureBenchmark } from './pureBenchmark';
import { epubSteps } from '../src/epub/epub';
import { exportIdentifier } from '../src/epub/identifier';
import { draftPages } from '../src/epub/pages';
import { base64Codes } from '../src/lib/base64';

// Fewer chapters than the Node-only benchmark's 1,000, so the Hermes VM's rounds end
// in about a minute.
const CHAPTERS = 200;
const chapters = benchChapters(CHAPTERS);
const ZIP_TIME = new Date(2000, 2, 24);
const totalBytes = chapters.reduce((sum, chapter) => sum + chapter.chapterContent.length, 0);

/**
 * The archive of the app's writer, its steps run back to back: the runs here are
 * synchronous, and the pauses between steps are the caller's, not the writer's cost.
 */
export function writtenAtOnce(steps: Generator<void, Uint8Array, void>): Uint8Array {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

export function metadataFor(count: number) {
  return {
    title: 'The Endless Road',
    author: 'Tomas Verrill',
    identifier: exportIdentifier('moonlit', 'endless-road', 1, count),
    modified: new Date(Date.UTC(2026, 11, 26, 4, 22, 57)),
  };
}
const metadata = metadataFor(CHAPTERS);

/** Each chapter parsed and serialised as XML, then zipped bare: what any writer must do. */
export function bareWorkOf(book: readonly BenchChapter[]): () => Uint8Array {
  return () => {
    const files: Zippable = { mimetype: strToU8('application/epub+zip') };
    book.forEach(({ chapterContent }, i) => {
      const xhtml = render(parseDocument(chapterContent), { xmlMode: true, encodeEntities: 'utf8' });
      files[`OEBPS/page${i}.xhtml`] = strToU8(xhtml);
    });
    return base64Codes(zipSync(files, { level: 0, mtime: ZIP_TIME }));
  };
}

export default {
  title: `EPUB writer: ${CHAPTERS} chapters of ${(totalBytes / CHAPTERS / 1000).toFixed(0)} KB`,
  baseline: { name: 'parse + serialise + zipSync + base64', run: bareWorkOf(chapters) },
  app: {
    name: 'writeEpub + base64',
    run: () => base64Codes(writtenAtOnce(epubSteps(metadata, draftPages(chapters)))),
  },
  target: 1.5,
} satisfies PureBenchmark;
