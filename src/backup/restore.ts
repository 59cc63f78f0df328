import { errorMessage } from '@/lib/errorMessage';
import { updateRecords, type HoldsRecord, type RegistryMap } from '@/lib/registry';
import { adoptChapterOrders } from '@/library/chapterOrderStore';
import { documentNames, downloadFileName, writeNewFile } from '@/library/downloadFiles';
import { allDownloadsStore, registerDownload } from '@/library/downloadRegistry';
import { INDEX_LOCATION_KEY } from '@/library/storageKeys';
import { readChapterTracker, readNovelTracker } from '@/library/trackerRecords';
import {
  chapterTrackerStore,
  createChapterTrackerStore,
  createNovelTrackerStore,
  noveFavoriteStore,
} from '@/library/trackerRegistry';
import { documentPicker } from '@/platform/documentPicker';
import { log } from '@/platform/log';
import { adoptIndexLocation } from '@/repoIndex/changeIndexLocation';
import type { Chapter } from '@/selectors/types';
import { getManyTexts, parseStoredText, storeManyTexts } from '@/storage/storage';
import { restoreUpdates } from '@/updates/updatesBackup';
import { readUserPreference, userPrefStore } from '@/userpref/userpref';

import { checkBackup } from './checkBackup';
import { BACKUP_KINDS, MAX_BACKUP_BYTES } from './format';
import {
  chapterIsNewer,
  countsWritten,
  favoriteIsNewer,
  mergeRecords,
  trackerIsNewer,
  type Merged,
  type MergeWrite,
  type Newer,
} from './merge';
import { notRead, tooLarge } from './messages';
import type { CheckedBackup, MergeCounts, OnBackupProgress, RestoreReport } from './types';

export type OpenedBackup =
  | { kind: 'cancelled' }
  | { kind: 'invalid'; message: string }
  | ({ kind: 'ready'; name: string } & CheckedBackup);

/** Lets the user pick a backup file and reads and checks all of it; nothing is changed. */
export async function openBackup(onChecking?: () => void): Promise<OpenedBackup> {
  try {
    const picked = await documentPicker.pick(BACKUP_KINDS);
    if (!picked) return { kind: 'cancelled' };
    if (picked.size !== null && picked.size > MAX_BACKUP_BYTES)
      return { kind: 'invalid', message: tooLarge(picked.size) };
    onChecking?.();
    const text = await picked.readText();
    if (text.length > MAX_BACKUP_BYTES) return { kind: 'invalid', message: tooLarge(text.length) };
    const check = checkBackup(text);
    if (!check.ok) return { kind: 'invalid', message: check.error };
    const { backup, contents, texts } = check;
    return { kind: 'ready', name: picked.name, backup, contents, texts };
  } catch (error) {
    log.error(error);
    return { kind: 'invalid', message: notRead(errorMessage(error)) };
  }
}

export interface RestoreOptions {
  /** Take the preferences (and the index location) from the backup. */
  preferences: boolean;
}

const NOTHING: MergeCounts = { added: 0, replaced: 0, kept: 0 };
const STORE_REFUSED = "The library's storage refused a write.";
const STORE_UNREADABLE = "The library's records could not be read.";
const FILES_UNREADABLE = "The library's downloaded chapters could not be listed.";
const FILE_REFUSED = 'A downloaded chapter could not be written.';
const SETTINGS_REFUSED = "The library's storage refused the settings; the app keeps its own.";

/** The records a registry's stores show under the keys, where it has a store. */
function shownRecords<T>(map: RegistryMap<HoldsRecord<T>>, keys: readonly string[]): Map<string, T> {
  const shown = new Map<string, T>();
  for (const key of keys) {
    const store = map.get(key);
    if (store) shown.set(key, store.getState().content);
  }
  return shown;
}

/**
 * The landed records a registry is to show. A record a writer gave a store while the
 * restore ran (a favourite toggled, a chapter read aloud) stays unless the backup's is
 * newer: that writer's save lands after the restore's, so it is what the library keeps.
 * A store that shows what it showed before, or what it was made with, gets the backup's.
 */
function toShow<T>(
  map: RegistryMap<HoldsRecord<T>>,
  writes: MergeWrite<T>[],
  before: Map<string, T>,
  isNewer: Newer<T>,
) {
  return writes
    .filter(({ key, record }) => {
      const store = map.get(key);
      if (!store) return true;
      const { content } = store.getState();
      const untouched = before.has(key)
        ? content === before.get(key)
        : content === store.getInitialState().content;
      return untouched || isNewer(record, content);
    })
    .map(({ key, record }) => [key, record] as const);
}

/** The writes of a merge that landed, the first `stored` less those refused at the write. */
function landed<T>(merge: Merged<T>, stored: number, refused: ReadonlySet<string>): Merged<T> {
  const done = merge.writes.slice(0, stored);
  const writes = done.filter(({ key }) => !refused.has(key));
  return { writes, counts: { ...merge.counts, kept: merge.counts.kept + done.length - writes.length } };
}

/** Writes the chapter files the library lacks, each whole, one at a time. */
async function restoreChapters(
  chapters: Record<string, Chapter>,
  onProgress?: OnBackupProgress,
): Promise<{ counts: MergeCounts; stopped?: string }> {
  const entries = Object.entries(chapters);
  let present: Set<string>;
  try {
    present = new Set(await documentNames());
  } catch (error) {
    log.error(error);
    return { counts: NOTHING, stopped: FILES_UNREADABLE };
  }
  const merged = mergeRecords(
    entries,
    entries.map(([key]) => (present.has(downloadFileName(key)) ? key : null)),
    chapterIsNewer,
  );
  const { downloads, setDownloads } = allDownloadsStore.getState();
  // Every write adds a chapter the listing lacked; one found present by then was
  // downloaded meanwhile, and the library's copy stays.
  const counts = { ...NOTHING, kept: merged.counts.kept };
  for (const [index, { key, record }] of merged.writes.entries()) {
    let wrote: boolean;
    try {
      wrote = await writeNewFile(key, record);
    } catch (error) {
      log.error(error);
      return { counts, stopped: FILE_REFUSED };
    }
    if (wrote) {
      registerDownload({ key, downloads, setDownloads }, record);
      counts.added++;
    } else counts.kept++;
    onProgress?.({ phase: 'chapters', done: index + 1, total: merged.writes.length });
  }
  return { counts };
}

/**
 * The library's record under a key, beside the backup's: none, the backup's own when
 * the stored text is the same (one record, so a tie), else as the screens read it.
 */
function ownRecord<T>(
  stored: string | null,
  fromBackup: T,
  text: string,
  read: (value: unknown) => T | null,
) {
  if (stored === null) return null;
  return stored === text ? fromBackup : read(parseStoredText(stored));
}

/**
 * Merges a checked backup into the library: one batched read of the library's records
 * under the backup's keys, one batched write of those the backup wins (each looked at
 * again as it lands, so a record stored meanwhile that is newer stays), then the
 * chapter files. The registries get each landed record in place, so screens showing
 * it change at once. A write refused part-way stops the restore; every record before
 * it is merged whole and none after it is touched.
 */
export async function restoreBackup(
  { backup, texts: fileTexts }: Pick<CheckedBackup, 'backup' | 'texts'>,
  options: RestoreOptions,
  onProgress?: OnBackupProgress,
): Promise<RestoreReport> {
  const favorites = Object.entries(backup.favorites);
  const trackers = Object.entries(backup.trackers);
  const keys = [...favorites, ...trackers].map(([key]) => key);
  // What the screens show as the restore starts, to tell a record a writer gave them since.
  const favoritesShown = shownRecords(noveFavoriteStore.getState().content, keys.slice(0, favorites.length));
  const trackersShown = shownRecords(chapterTrackerStore.getState().content, keys.slice(favorites.length));
  const report: RestoreReport = {
    favorites: NOTHING,
    trackers: NOTHING,
    chapters: NOTHING,
    preferences: false,
  };

  let own: (string | null)[];
  try {
    own = await getManyTexts(keys, (done) => onProgress?.({ phase: 'reading', done, total: keys.length }));
  } catch (error) {
    log.error(error);
    return { ...report, stopped: STORE_UNREADABLE };
  }
  // Each record of the backup as the text it is stored as, taken from the file where it
  // can be: compared with the library's, then written.
  const textIn = (member: string) => {
    const own = fileTexts?.get(member);
    return ([key, record]: readonly [string, object]) => own?.get(key) ?? JSON.stringify(record);
  };
  const texts = [...favorites.map(textIn('favorites')), ...trackers.map(textIn('trackers'))];
  const favoriteMerge = mergeRecords(
    favorites,
    favorites.map(([, record], index) => ownRecord(own[index], record, texts[index], readNovelTracker)),
    favoriteIsNewer,
  );
  const offset = favorites.length;
  const trackerMerge = mergeRecords(
    trackers,
    trackers.map(([, record], index) =>
      ownRecord(own[offset + index], record, texts[offset + index], readChapterTracker),
    ),
    trackerIsNewer,
  );

  const textOf = new Map(keys.map((key, index) => [key, texts[index]]));
  // The merge above stands on one read; a writer may store a record of any of its keys
  // before the restore's write lands. Each write looks again at what its key holds as it
  // lands, in turn with every other writer of the key, and the newer record stays.
  const recordOf = new Map(keys.map((key, index) => [key, index]));
  const stillWins = (key: string, stored: string | null): boolean => {
    const index = recordOf.get(key);
    if (index === undefined || stored === null) return true;
    const text = texts[index];
    if (index < offset) {
      const record = favorites[index][1];
      const mine = ownRecord(stored, record, text, readNovelTracker);
      return mine === null || favoriteIsNewer(record, mine);
    }
    const record = trackers[index - offset][1];
    const mine = ownRecord(stored, record, text, readChapterTracker);
    return mine === null || trackerIsNewer(record, mine);
  };
  const refused = new Set<string>();
  const choose = (key: string, stored: string | null) => {
    const wins = stillWins(key, stored);
    if (!wins) refused.add(key);
    return wins;
  };

  const writes: [string, string][] = [];
  for (const { key } of [...favoriteMerge.writes, ...trackerMerge.writes]) {
    const text = textOf.get(key);
    if (text !== undefined) writes.push([key, text]);
  }
  const withLocation = options.preferences && backup.indexLocation !== undefined;
  if (withLocation) writes.push([INDEX_LOCATION_KEY, JSON.stringify(backup.indexLocation)]);
  // The books' chapter orders are settings: the backup's are taken with the others.
  const orders = options.preferences ? Object.entries(backup.chapterOrders ?? {}) : [];
  for (const [key, order] of orders) writes.push([key, JSON.stringify(order)]);
  const stored = await storeManyTexts(
    writes,
    (done) => onProgress?.({ phase: 'writing', done, total: writes.length }),
    choose,
  );

  const favoritesStored = Math.min(stored, favoriteMerge.writes.length);
  const trackersStored = Math.min(stored - favoritesStored, trackerMerge.writes.length);
  const favoritesLanded = landed(favoriteMerge, favoritesStored, refused);
  const trackersLanded = landed(trackerMerge, trackersStored, refused);
  const books = noveFavoriteStore.getState();
  const chapterStores = chapterTrackerStore.getState();
  updateRecords(
    books.content,
    books.setContent,
    toShow(books.content, favoritesLanded.writes, favoritesShown, favoriteIsNewer),
    createNovelTrackerStore,
  );
  updateRecords(
    chapterStores.content,
    chapterStores.setContent,
    toShow(chapterStores.content, trackersLanded.writes, trackersShown, trackerIsNewer),
    createChapterTrackerStore,
  );
  report.favorites = countsWritten(favoritesLanded, favoritesLanded.writes.length);
  report.trackers = countsWritten(trackersLanded, trackersLanded.writes.length);
  if (stored < writes.length) return { ...report, stopped: STORE_REFUSED };
  if (withLocation) adoptIndexLocation(backup.indexLocation!);
  if (orders.length > 0) adoptChapterOrders(Object.fromEntries(orders));
  // What the updates check knew: without it every restored favourite would start afresh.
  if (backup.updates || backup.newChapters) {
    if (!(await restoreUpdates(backup.updates, backup.newChapters)))
      return { ...report, stopped: STORE_REFUSED };
  }

  if (backup.chapters) {
    const chapters = await restoreChapters(backup.chapters, onProgress);
    report.chapters = chapters.counts;
    if (chapters.stopped) return { ...report, stopped: chapters.stopped };
  }

  if (options.preferences && backup.preferences) {
    try {
      await userPrefStore.getState().storeUserPref(readUserPreference(backup.preferences));
    } catch (error) {
      log.error(error);
      return { ...report, stopped: SETTINGS_REFUSED };
    }
    report.preferences = true;
  } else if (withLocation) report.preferences = true;
  return report;
}
