// Backing up and restoring a reader's library of 10,000 chapter trackers and 1,000
// favourites (with its preferences and the caches a reading app leaves), against the
// start-up restore of the same records in the same run. The key-value store is the
// in-memory model in ./platform/kvStore.ts (3 ms per call plus a UTF-8 copy of every
// key and value); the backup file goes through node:fs into a temporary folder. What
// it cannot show is the phone's own database and its storage access framework.
import { mkdtempSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import './libraryPlatform.mjs';
import { measureAsync, report } from './measure.mjs';

/**
 * Loaded with await import rather than static imports, which would all be resolved before the body
 * of ./libraryPlatform.mjs had run.
 */
const { simulated } = await import('./platform/kvStore.ts');
const { picked: folder } = await import('./platform/userFolder.ts');
const { picked: document } = await import('./platform/documentPicker.ts');
const { chapterTrackerStore, noveFavoriteStore } = await import('../src/library/trackerRegistry.ts');
const { setupFavoriteStores, setupTrackingStores } = await import('../src/library/trackerStorage.ts');
const { prepareBackup, writeBackup } = await import('../src/backup/backup.ts');
const { openBackup, restoreBackup } = await import('../src/backup/restore.ts');

/**
 * An ES import can't resolve a folder such as ../sample-library; require can.
 */
const require = createRequire(import.meta.url);
const { readingLibrary } = require('../sample-library');

const LATENCY_MS = 3;
const CHAPTERS = 10_000;
const FAVORITES = 1_000;
const library = readingLibrary('http://127.0.0.1:8787', {
  trackers: CHAPTERS,
  favorites: FAVORITES,
  caches: true,
  preferences: true,
});
/**
 * Each value is kept as its JSON text, the form the store holds, so the check after the restore
 * can compare strings exactly.
 */
const stored = new Map(Object.entries(library).map(([key, value]) => [key, JSON.stringify(value)]));
/**
 * Picks out the tracker and favourite records; the caches and preferences also in the library fall
 * outside the comparison.
 */
const isRecordKey = (key) => /^(trackerv1|favoritev1)-/.test(key);

const directory = mkdtempSync(join(tmpdir(), 'taleweave-backup-bench-'));
const written = [];
// Takes the place of the folder a person would pick. A path joins the written list only once its
// file is complete, so the last entry is always a finished backup.
folder.folder = {
  writeFile: async (name, _type, content) => {
    const path = join(directory, name);
    await writeFile(path, content);
    written.push(path);
  },
};

/**
 * Copies the entries into a new Map, so writes to the simulated store never alter stored. The two
 * registries are emptied as well, because they hold records in memory apart from the store.
 */
const fill = (entries) => {
  simulated.data = new Map(entries);
  chapterTrackerStore.getState().content.clear();
  noveFavoriteStore.getState().content.clear();
};
/**
 * The file is read when readText is called, not here, so each restore pays for its own read.
 */
const pickBackupFile = (path) => {
  document.document = { name: 'backup.json', size: null, readText: () => readFile(path, 'utf8') };
};

async function startupRestore() {
  await Promise.all([
    setupTrackingStores(new Map(), () => undefined),
    setupFavoriteStores(new Map(), () => undefined),
  ]);
}

/**
 * Any outcome but a saved file throws, so a failed backup can't pass for a fast one.
 */
async function backup() {
  const outcome = await writeBackup(await prepareBackup(), false);
  if (outcome.kind !== 'saved') throw new Error(`backup ${outcome.kind}`);
}

/**
 * Preferences are left out, so on an empty store only tracker and favourite records should appear,
 * which the size check below relies on.
 */
async function restore() {
  const opened = await openBackup();
  if (opened.kind !== 'ready') throw new Error(`restore: ${opened.message ?? opened.kind}`);
  const result = await restoreBackup(opened, { preferences: false });
  if (result.stopped) throw new Error(result.stopped);
  return result;
}

try {
  // One of each, counted: round trips, and whether a new phone ends with the same records.
  fill(stored);
  // Set after the first fill and never changed back, so the counted runs and the timed ones share
  // the same delay.
  simulated.latencyMs = LATENCY_MS;
  simulated.reset();
  await backup();
  const backupTrips = simulated.calls;
  // The timed restores all read this path too, as the picker isn't pointed elsewhere afterwards.
  const file = written.at(-1);
  pickBackupFile(file);

  fill([]);
  simulated.reset();
  const report1 = await restore();
  const restoreTrips = simulated.calls;
  const records = [...stored].filter(([key]) => isRecordKey(key));
  // Equal sizes rule out extra keys, and the key by key comparison rules out missing or altered
  // ones: 10,000 trackers and 1,000 favourites must give exactly 11,000 entries.
  const same =
    simulated.data.size === records.length &&
    records.every(([key, text]) => simulated.data.get(key) === text) &&
    report1.trackers.added === CHAPTERS &&
    report1.favorites.added === FAVORITES;

  const medians = await measureAsync(
    {
      'start-up restore, both registries': { setup: () => fill(stored), run: startupRestore },
      'backup: read the library, write the file': { setup: () => fill(stored), run: backup },
      'restore on a new phone (all written)': { setup: () => fill([]), run: restore },
      'restore into the same library (all kept)': { setup: () => fill(stored), run: restore },
    },
    { rounds: 11, warmup: 2 },
  );
  const baseline = medians['start-up restore, both registries'];
  // With a baseline of 40 ms, a backup of 72 ms gives 1.8 and meets the goal of 2; one of 90 ms
  // gives 2.25 and misses it.
  const ratio = (name) => medians[name] / baseline;
  // Without an encoding readFile gives a Buffer, so the length counts bytes, not characters.
  const size = (await readFile(file)).length / 1e6;

  report(
    `Backup and restore: ${CHAPTERS} chapter trackers and ${FAVORITES} favourites (a ${size.toFixed(1)} MB file), ${LATENCY_MS} ms a call`,
    medians,
    [
      {
        label: 'a new phone ends with the same records, byte for byte (1 = yes)',
        value: same ? 1 : 0,
        target: '1',
        pass: same,
      },
      {
        label: 'backup: round trips to the key-value store',
        value: backupTrips,
        target: '<= 2',
        pass: backupTrips <= 2,
      },
      {
        label: 'restore: round trips to the key-value store',
        value: restoreTrips,
        target: '<= 2',
        pass: restoreTrips <= 2,
      },
      ...[
        ['backup', 'backup: read the library, write the file'],
        ['restore on a new phone', 'restore on a new phone (all written)'],
        ['restore into the same library', 'restore into the same library (all kept)'],
      ].map(([label, name]) => ({
        label: `${label} / start-up restore`,
        value: ratio(name),
        target: '<= 2',
        pass: ratio(name) <= 2,
      })),
    ],
  );
} finally {
  // Runs after a throw as well, so no backup files stay behind in the temporary folder.
  await rm(directory, { recursive: true, force: true });
}
