// Reading and checking a backup file of 10,000 chapter trackers and 1,000 favourites
// (the restore's own work before it touches the store), against parsing the same
// records one by one from their stored texts, which is what the start-up restore
// spends its time on.
import type { PureBenchmark } from './pureBenchmark';
import { readingLibrary } from '../sample-library/readingLibrary.js';
import { checkBackup } from '../src/backup/checkBackup';
import { backupText } from '../src/backup/format';

const library: Record<string, unknown> = readingLibrary('http://127.0.0.1:8787', {
  trackers: 10_000,
  favorites: 1_000,
  now: 1.7e12,
});
const stored = Object.entries(library).map(([key, value]) => [key, JSON.stringify(value)] as const);
const text = backupText({
  createdAt: 1.7e12,
  favorites: stored.filter(([key]) => key.startsWith('favoritev1-')),
  trackers: stored.filter(([key]) => key.startsWith('trackerv1-')),
});

export default {
  title: `Backup check: 10,000 chapter trackers and 1,000 favourites, ${(text.length / 1e6).toFixed(1)} M characters`,
  baseline: { name: 'parse each stored record', run: () => stored.map(([, json]) => JSON.parse(json)) },
  app: {
    name: 'checkBackup of the file',
    run: () => {
      const check = checkBackup(text);
      return check.ok ? { ...check.contents, lineByLine: check.texts !== undefined } : check.error;
    },
  },
  target: 2,
} satisfies PureBenchmark;
