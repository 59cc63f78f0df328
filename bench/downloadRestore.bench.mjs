// Restoring 2,000 downloaded chapters of 20 KB each at start, against reading the same
// files raw (list, then each file's text) through the same file adapter. The documents
// directory is a temporary folder read through node:fs behind the app's file interface
// (./platform/files.ts), on this machine's disk and page cache; what it cannot show is
// the phone's flash storage and the native file module's own cost per call.

import './libraryPlatform.mjs';
import { measureAsync, report } from './measure.mjs';

const { files, removeDocumentDirectory } = await import('./platform/files.ts');
const { saveFile } = await import('../src/library/downloadFiles.ts');
const { setupDownloadStores } = await import('../src/library/downloadRestore.ts');
const { keyForFileName } = await import('../src/library/downloadFileNames.ts');

const CHAPTERS = 2_000;
const SIZE = 20_000;
const repo = {
  id: 'moonlit',
  idName: 'moonlit-pages',
  name: 'Moonlit Pages',
  repoUrl: 'http://127.0.0.1:8787/moonlit',
};
const book = { title: 'The Endless Road', bookId: 'endless-road', latestChapter: 1600 };
const paragraph = '<p>The caravan crossed another ridge, and the map grew by a day&rsquo;s walk again.</p>\n';

try {
  for (let n = 1; n <= CHAPTERS; n++) {
    const chapterContent = paragraph.repeat(Math.ceil(SIZE / paragraph.length)).slice(0, SIZE);
    const chapter = { id: String(n), chapterContent, repo, content: book, name: `Chapter ${n}` };
    await saveFile(`${repo.repoUrl}/novel/${book.bookId}/chapter-${n}.html`, chapter);
  }

  const dir = files.documentDirectory;
  const restore = async () => {
    const downloads = new Map();
    await setupDownloadStores(downloads, () => undefined);
    return downloads;
  };
  const readRaw = async () => {
    for (const name of await files.list()) await files.readText(`${dir}/${name}`);
  };
  // The restore keeps four reads in flight; the raw read is timed that way too.
  const readRawFourAtATime = async () => {
    const names = await files.list();
    let next = 0;
    const reader = async () => {
      while (next < names.length) await files.readText(`${dir}/${names[next++]}`);
    };
    await Promise.all([reader(), reader(), reader(), reader()]);
  };

  const restored = await restore();
  const listed = (await files.list()).map(keyForFileName);
  const inOrder =
    JSON.stringify([...restored.keys()]) === JSON.stringify(listed) && restored.size === CHAPTERS;

  const candidates = {
    'read the files raw, one at a time': readRaw,
    'read the files raw, four at a time': readRawFourAtATime,
    restore: restore,
  };
  const medians = await measureAsync(candidates);
  const overRaw = medians.restore / medians['read the files raw, one at a time'];
  const overSameWay = medians.restore / medians['read the files raw, four at a time'];

  report(`Download restore: ${CHAPTERS} chapters of ${SIZE / 1000} KB`, medians, [
    {
      label: 'every file restored, in listing order (1 = yes)',
      value: inOrder ? 1 : 0,
      target: '1',
      pass: inOrder,
    },
    {
      label: 'restore / read the files raw, one at a time',
      value: overRaw,
      target: '<= 1.3',
      pass: overRaw <= 1.3,
    },
  ]);
  console.log(`  (restore / raw reads with the same read-ahead: ${overSameWay.toFixed(2)})`);
} finally {
  await removeDocumentDirectory();
}
