// Restoring 2,000 downloaded chapters of 20 KB each at start, against the same files
// read the way code on the bare file adapter would: the directory listed, four reads in
// flight as the restore keeps, each file's JSON parsed, the values kept in listing
// order. What the baseline leaves out is the app's own work: turning names back into
// keys, keeping each file's operations in turn, and a store per download in the
// registry. The documents directory is a temporary folder read through node:fs behind
// the app's file interface (./platform/files.ts), on this machine's disk and page
// cache; what it cannot show is the phone's flash storage and the native file module's
// own cost per call.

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
  // One file at a time, without parsing: shows what the read-ahead gains. No target.
  const readRaw = async () => {
    for (const name of await files.list()) await files.readText(`${dir}/${name}`);
  };
  const readAndParse = async () => {
    const names = (await files.entries()).filter((entry) => !entry.isDirectory).map((entry) => entry.name);
    const values = new Array(names.length);
    let next = 0;
    const reader = async () => {
      while (next < names.length) {
        const index = next++;
        values[index] = JSON.parse(await files.readText(`${dir}/${names[index]}`)).data;
      }
    };
    await Promise.all([reader(), reader(), reader(), reader()]);
    return new Map(names.map((name, index) => [name, values[index]]));
  };

  const restored = await restore();
  const listed = (await files.list()).map(keyForFileName);
  const inOrder =
    JSON.stringify([...restored.keys()]) === JSON.stringify(listed) && restored.size === CHAPTERS;

  const baseline = 'read four at a time + JSON.parse';
  const serial = 'read raw, one at a time';
  const medians = await measureAsync({ [baseline]: readAndParse, restore, [serial]: readRaw });
  const overBaseline = medians.restore / medians[baseline];
  const overSerial = medians.restore / medians[serial];

  report(`Download restore: ${CHAPTERS} chapters of ${SIZE / 1000} KB`, medians, [
    {
      label: 'every file restored, in listing order (1 = yes)',
      value: inOrder ? 1 : 0,
      target: '1',
      pass: inOrder,
    },
    { label: `restore / ${baseline}`, value: overBaseline, target: '<= 1.3', pass: overBaseline <= 1.3 },
    { label: `restore / ${serial}`, value: overSerial, target: 'none', pass: true },
  ]);
} finally {
  await removeDocumentDirectory();
}
