// Restoring 10,000 chapter trackers and 1,000 favourites at start, as start-up runs it
// (both restores at once), against one multi-get of the same keys. The key-value store
// is the in-memory model in ./platform/kvStore.ts: 3 ms per call plus a UTF-8 copy of
// every key and value, among 300 entries of other kinds. What it cannot show is the
// phone's own database: its per-entry cost, its cursor window and its size limits.
import { createRequire } from 'node:module';

import './libraryPlatform.mjs';
import { measureAsync, report } from './measure.mjs';

const { kvStore, simulated } = await import('./platform/kvStore.ts');
const { getAllKeys, getData, getManyData } = await import('../src/storage/storage.ts');
const { novelKey, trackerKey } = await import('../src/library/storageKeys.ts');
const { createChapter, createNovel } = await import('../src/library/trackerRegistry.ts');
const { setupFavoriteStores, setupTrackingStores } = await import('../src/library/trackerStorage.ts');

const require = createRequire(import.meta.url);
const { buildRepositoryIndex } = require('../sample-library');

const LATENCY_MS = 3;
const CHAPTERS = 10_000;
const FAVORITES = 1_000;
const repos = buildRepositoryIndex('http://127.0.0.1:8787').repos;

const bookOf = (n) => ({
  title: `Book ${n}`,
  bookImage: `http://127.0.0.1:8787/covers/gen-${n}.png`,
  bookLink: `/moonlit/novel/gen-${n}.html`,
  bookId: `gen-${n}`,
  latestChapter: 120,
  summary: `<p>The ${n}th story of a caravan that keeps walking, told over a hundred and twenty chapters.</p>`,
  author: `Writer No. ${n % 90}`,
});

// Written in an interleaved order, as months of reading would leave them.
const entries = [];
for (let i = 0; i < CHAPTERS; i++) {
  const repo = repos[i % repos.length];
  const book = bookOf(Math.floor(i / 100));
  const record = { ...createChapter(repo, book, String(1 + (i % 100))), chapterProgress: (i % 13) / 10 };
  record.status = record.chapterProgress >= 1 ? 'read' : record.chapterProgress > 0 ? 'reading' : 'unread';
  entries.push([trackerKey(repo.id, book.bookId, record.chapterId), record]);
  if (i % 10 === 0) {
    const favorite = { ...createNovel(repo, bookOf(i / 10)), favorite: i % 20 === 0 };
    entries.push([novelKey(repo.id, favorite.novel.bookId), favorite]);
  }
  if (i % 33 === 0) entries.push([`http://127.0.0.1:8787/moonlit/novel/gen-${i}.html`, bookOf(i)]);
}
for (const [key, value] of entries) simulated.data.set(key, JSON.stringify(value));
const recordKeys = entries.map(([key]) => key).filter((key) => /^(trackerv1|favoritev1)-/.test(key));
if (recordKeys.length !== CHAPTERS + FAVORITES) throw new Error(`expected ${CHAPTERS + FAVORITES} records`);

// The reference: every key listed, each read and awaited in turn, empty values skipped.
async function walk(prefix) {
  const found = {};
  for (const key of await getAllKeys()) {
    if (!key.startsWith(prefix)) continue;
    const value = await getData(key);
    if (value) found[key] = value;
  }
  return found;
}

async function restore() {
  const chapters = new Map();
  const novels = new Map();
  await Promise.all([
    setupTrackingStores(chapters, () => undefined),
    setupFavoriteStores(novels, () => undefined),
  ]);
  return { chapters, novels };
}

const contents = (map) => JSON.stringify([...map].map(([key, store]) => [key, store.getState().content]));

const expected = { chapters: await walk('trackerv1-'), novels: await walk('favoritev1-') };
simulated.latencyMs = LATENCY_MS;
simulated.reset();
const restored = await restore();
const roundTrips = simulated.calls;
const same =
  contents(restored.chapters) === JSON.stringify(Object.entries(expected.chapters)) &&
  contents(restored.novels) === JSON.stringify(Object.entries(expected.novels));

// The multi-get is read as the restore must read it, each value parsed from its text;
// the bare texts are timed too, to show what the parsing itself costs.
const candidates = {
  'one multi-get of the same keys, parsed': () => getManyData(recordKeys),
  'restore, both registries': restore,
  'one multi-get, texts only': () => kvStore.multiGet(recordKeys),
};
const medians = await measureAsync(candidates);
const ratio = medians['restore, both registries'] / medians['one multi-get of the same keys, parsed'];
const mb = [...simulated.data.values()].reduce((sum, text) => sum + text.length, 0) / 1e6;

report(
  `Tracker restore: ${CHAPTERS} chapter trackers and ${FAVORITES} favourites (${mb.toFixed(1)} MB stored), ${LATENCY_MS} ms a call`,
  medians,
  [
    {
      label: 'same registries as the one-key-at-a-time walk (1 = yes)',
      value: same ? 1 : 0,
      target: '1',
      pass: same,
    },
    { label: 'round trips to the key-value store', value: roundTrips, target: '<= 3', pass: roundTrips <= 3 },
    { label: 'restore / one multi-get of the same keys', value: ratio, target: '<= 1.5', pass: ratio <= 1.5 },
  ],
);
console.log(
  `  (restore / multi-get of the bare texts: ${(medians['restore, both registries'] / medians['one multi-get, texts only']).toFixed(2)}; the difference is mostly JSON parsing)`,
);
