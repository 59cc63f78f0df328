// Node only: an export of 1,000 chapters of 20 KB. The EPUB writer, awaited as the app
// awaits it (in short tasks, giving up the thread between them), against the bare
// work (each chapter parsed and serialised, zipSync, base64; target 1.5×), against a
// bare zipSync of the chapters alone (reported); the writer alone, on the prepared
// pages, against a bare zipSync of the files it stores (target 1.5×); and against the npm package
// epub-gen-memory on the same chapters, its entries stored as the writer stores them
// (target: faster; its default, deflated at level 9, is reported beside it); then the
// peak memory of the app's saveAsEpub (archive, base64, the JSON record written as the
// staging file) against the chapters' text, each figure from a process of its own
// (epubMemory.mjs).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { strToU8, unzipSync, zipSync } from 'fflate';

import { benchChapters } from './epubChapters.ts';
import { peerDeflated, peerStored } from './epubPeer.mjs';
import { bareWorkOf, metadataFor } from './epubWriter.pure.ts';
import { measureAsync, report } from './measure.mjs';
import { writeEpub } from '../src/epub/epub';
import { draftPages } from '../src/epub/pages';
import { base64Codes } from '../src/lib/base64';
import { slicedTasks } from '../src/lib/nextTask';

const CHAPTERS = 1000;
const chapters = benchChapters(CHAPTERS);
const metadata = metadataFor(CHAPTERS);
const textBytes = chapters.reduce((sum, chapter) => sum + chapter.chapterContent.length, 0);
const megabytes = (bytes) => (bytes / 1e6).toFixed(1);
const title = `${CHAPTERS} chapters of ${(textBytes / CHAPTERS / 1000).toFixed(0)} KB (${megabytes(textBytes)} MB of HTML)`;

const written = (pages) => writeEpub(metadata, pages, new Map(), { yieldNow: slicedTasks() });
const writeBook = async () => base64Codes(await written(draftPages(chapters)));
const ZIP_TIME = new Date(2000, 2, 24);

const timed = await measureAsync(
  {
    'writeEpub + base64': writeBook,
    'parse + serialise + zipSync + base64': bareWorkOf(chapters),
    'zipSync of the chapters alone': {
      setup: () =>
        Object.fromEntries(
          chapters.map(({ chapterContent }, i) => [`page${i}.xhtml`, strToU8(chapterContent)]),
        ),
      run: (files) => zipSync(files, { level: 0, mtime: ZIP_TIME }),
    },
  },
  { rounds: 7, warmup: 2 },
);
const overBaseline = timed['writeEpub + base64'] / timed['parse + serialise + zipSync + base64'];
const overZip = timed['writeEpub + base64'] / timed['zipSync of the chapters alone'];
report(`EPUB writer: ${title}`, timed, [
  {
    label: 'writeEpub + base64 / parse + serialise + zipSync + base64',
    value: overBaseline,
    target: '<= 1.5',
    pass: overBaseline <= 1.5,
  },
  // What the writer costs over storing the text alone; no target.
  { label: 'writeEpub + base64 / zipSync alone', value: overZip, target: 'none', pass: true },
]);

// The writer alone: the pages prepared once, then written (pictures none, so finishing
// a page is free) against zipSync of the very files it stores, in their order.
const prepared = draftPages(chapters);
const storedFiles = unzipSync(await written(prepared));
const writerAlone = await measureAsync(
  {
    'writeEpub of prepared pages (sliced)': () => written(prepared),
    'zipSync of the same files': () => zipSync(storedFiles, { level: 0, mtime: ZIP_TIME }),
  },
  { rounds: 15, warmup: 3 },
);
const overStored =
  writerAlone['writeEpub of prepared pages (sliced)'] / writerAlone['zipSync of the same files'];
report(`EPUB writer alone: ${title}`, writerAlone, [
  {
    label: 'writeEpub / zipSync of the same files',
    value: overStored,
    target: '<= 1.5',
    pass: overStored <= 1.5,
  },
]);

// epub-gen-memory gives the archive's bytes, so the writer is timed without base64 here.
const stored = 'epub-gen-memory, stored';
const deflated = 'epub-gen-memory, deflated (its default)';
const peer = await measureAsync(
  {
    writeEpub: () => written(draftPages(chapters)),
    [stored]: () => peerStored(metadata, chapters),
    [deflated]: () => peerDeflated(metadata, chapters),
  },
  { rounds: 5, warmup: 1 },
);
const peerRatio = peer[stored] / peer.writeEpub;
const deflatedRatio = peer[deflated] / peer.writeEpub;
const sizes = [
  ['writeEpub', (await written(draftPages(chapters))).length],
  [stored, (await peerStored(metadata, chapters)).length],
  [deflated, (await peerDeflated(metadata, chapters)).length],
];
report(`EPUB writer against epub-gen-memory: ${title}`, peer, [
  { label: `${stored} / writeEpub (both store)`, value: peerRatio, target: '> 1', pass: peerRatio > 1 },
  // Deflating is work the writer does not do: no target.
  { label: `${deflated} / writeEpub (stores)`, value: deflatedRatio, target: 'none', pass: true },
]);
console.log(`  archives: ${sizes.map(([name, bytes]) => `${name} ${megabytes(bytes)} MB`).join(', ')}`);

function peakRise(which) {
  const { status, stdout, stderr } = spawnSync(
    process.execPath,
    [...process.execArgv, fileURLToPath(new URL('epubMemory.mjs', import.meta.url)), which, String(CHAPTERS)],
    { encoding: 'utf8' },
  );
  if (status !== 0) throw new Error(`The memory figure of ${which} failed: ${stderr}`);
  return JSON.parse(stdout).rise;
}

const ours = peakRise('saveAsEpub');
const theirs = peakRise('epub-gen-memory');
const oursOverText = ours / textBytes;
const pass = oursOverText <= 6;
console.log(`\nPeak memory rise (resident, each in a fresh process): ${title}`);
console.log(`  saveAsEpub (staged)         ${megabytes(ours).padStart(7)} MB`);
console.log(`  epub-gen-memory (stored)    ${megabytes(theirs).padStart(7)} MB`);
console.log(
  `  ${pass ? 'PASS' : 'FAIL'}  saveAsEpub rise / chapters' text: ${oursOverText.toFixed(2)} (goal <= 6)`,
);
if (!pass) process.exitCode = 1;
