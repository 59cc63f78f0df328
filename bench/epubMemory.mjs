// One memory figure of epubWriter.bench.mjs, in a process of its own: resident memory
// once risen stays with the process, so a figure taken after another export would
// understate the rise. The app's saveAsEpub runs whole, its staging file written by the
// app's saveFile into a temporary documents directory (./platform/files.ts). Prints the
// peak rise in bytes and the chapters' text size as JSON.
// Usage (from epubWriter.bench.mjs): node ... epubMemory.mjs saveAsEpub|epub-gen-memory COUNT
import './libraryPlatform.mjs';

import { Worker } from 'node:worker_threads';

import { benchChapters } from './epubChapters.ts';
import { peerStored } from './epubPeer.mjs';
import { metadataFor } from './epubWriter.pure.ts';

const { saveAsEpub } = await import('../src/exports/epubUtil.ts');
const { removeDocumentDirectory } = await import('./platform/files.ts');

const [which, count] = process.argv.slice(2);
const chapters = benchChapters(Number(count));
const metadata = metadataFor(chapters.length);
const repo = {
  id: 'moonlit',
  idName: 'moonlit-pages',
  name: 'Moonlit Pages',
  repoUrl: 'http://127.0.0.1:8787/moonlit',
  chapterSelector: { path: '/novel/[bookId]/chapter-[chapterId].html' },
};
const book = { title: metadata.title, author: metadata.author, bookId: 'endless-road' };

const WORK = {
  saveAsEpub: () =>
    saveAsEpub({
      ...metadata,
      content: chapters.map((chapter, i) => ({ ...chapter, id: String(i + 1), repo, content: book })),
    }),
  'epub-gen-memory': async () => (await peerStored(metadata, chapters)).length,
};

/**
 * The highest resident memory while `work` runs, over what the process held before it
 * (after a full collection), sampled from another thread as the work cannot be paused.
 */
async function peakRise(work) {
  const shared = new SharedArrayBuffer(16);
  const stop = new Int32Array(shared, 0, 1);
  const peak = new Float64Array(shared, 8, 1);
  const sampler = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const stop = new Int32Array(workerData, 0, 1);
     const peak = new Float64Array(workerData, 8, 1);
     parentPort.postMessage('sampling');
     while (Atomics.load(stop, 0) === 0) peak[0] = Math.max(peak[0], process.memoryUsage.rss());`,
    { eval: true, workerData: shared },
  );
  await new Promise((resolve) => sampler.once('message', resolve));
  globalThis.gc();
  const before = process.memoryUsage.rss();
  peak[0] = before;
  await work();
  Atomics.store(stop, 0, 1);
  await new Promise((resolve) => sampler.once('exit', resolve));
  return peak[0] - before;
}

const textBytes = chapters.reduce((sum, chapter) => sum + chapter.chapterContent.length, 0);
try {
  console.log(JSON.stringify({ rise: await peakRise(WORK[which]), textBytes }));
} finally {
  await removeDocumentDirectory();
}
