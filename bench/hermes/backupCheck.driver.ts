// Run on the Hermes VM by ../backupHermes.bench.mjs: checking a backup file of 10,000
// chapter trackers and 1,000 favourites, against parsing the same records one by one
// from their stored texts, which is what the start-up restore spends its time on.
import { checkBackup } from '../../src/backup/checkBackup';
import { backupText } from '../../src/backup/format';
import { mergeRecords, trackerIsNewer } from '../../src/backup/merge';
import { readingLibrary } from '../../sample-library/readingLibrary';

declare const print: (text: string) => void;

const ROUNDS = 9;
const library = readingLibrary('http://127.0.0.1:8787', { trackers: 10_000, favorites: 1_000, now: 1.7e12 });
const stored = Object.entries(library).map(([key, value]) => [key, JSON.stringify(value)] as const);
const text = backupText({
  createdAt: 1.7e12,
  favorites: stored.filter(([key]) => key.startsWith('favoritev1-')),
  trackers: stored.filter(([key]) => key.startsWith('trackerv1-')),
});

const time = (work: () => unknown) => {
  const start = Date.now();
  work();
  return Date.now() - start;
};

const check = checkBackup(text);
if (!check.ok || !check.texts) throw new Error('the backup does not check, or not line by line');
const trackers = Object.entries(check.backup.trackers);
const older = trackers.map(([, tracker]) => ({ ...tracker, lastRead: tracker.lastRead - 1 }));

const rounds: Record<string, number>[] = [];
for (let round = 0; round < ROUNDS; round++) {
  rounds.push({
    parseEach: time(() => stored.map(([, json]) => JSON.parse(json))),
    checkBackup: time(() => checkBackup(text)),
    parseWhole: time(() => JSON.parse(text)),
    merge: time(() => mergeRecords(trackers, older, trackerIsNewer)),
  });
}
print(JSON.stringify({ bytes: text.length, rounds }));
