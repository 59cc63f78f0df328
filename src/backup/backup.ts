import { errorMessage } from '@/lib/errorMessage';
import { isRecord } from '@/lib/isRecord';
import { pLimitLit } from '@/lib/pLimitLit';
import { utf8Length } from '@/lib/utf8';
import { isChapterOrder, type ChapterOrder } from '@/library/chapterOrder';
import { documentNames, readDownloadFile } from '@/library/downloadFiles';
import {
  CHAPTER_ORDER_PREFIX,
  INDEX_LOCATION_KEY,
  FAVORITE_PREFIX,
  NEW_CHAPTERS_KEY,
  TRACKER_PREFIX,
  UPDATES_PREFIX,
  USER_PREFERENCE_KEY,
} from '@/library/storageKeys';
import { readChapterTracker, readNovelTracker } from '@/library/trackerRecords';
import { log } from '@/platform/log';
import { userFolder } from '@/platform/userFolder';
import { isChapter } from '@/selectors/isChapter';
import { getAllKeys, getManyTexts, parseStoredText } from '@/storage/storage';
import { readBaseline, readUpdates, storedUpdates } from '@/updates/records';
import type { BookBaseline, StoredUpdates } from '@/updates/types';
import type { UserPreference } from '@/userpref/types';
import { readUserPreference } from '@/userpref/userpref';

import { isBackupFavorite, isBackupPreference, isBackupTracker, isIndexLocation } from './checkBackup';
import {
  BACKUP_MIME_TYPE,
  backupFileName,
  backupText,
  CHAPTERS_MEMBER_BYTES,
  MAX_BACKUP_BYTES,
  recordsJson,
  withChapters,
} from './format';
import { backupSaved, backupTooLarge, notReadLibrary, notWritten } from './messages';
import type { BackupContents, OnBackupProgress } from './types';

/** The library read for a backup, ready to be written with or without its downloaded chapters. */
export interface PreparedBackup {
  fileName: string;
  /** What the file holds; `chapters` counts the downloaded chapters that may be added. */
  contents: BackupContents;
  /** Stored records this build cannot read as it writes them, left out of the file. */
  leftOut: number;
  /** The file's size without the chapters, and what the chapters add to it. */
  bytes: number;
  chapterBytes: number;
  text(includeChapters: boolean): string;
}

export type BackupOutcome =
  { kind: 'saved'; message: string } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

const isBackedUp = (key: string) =>
  key.startsWith(TRACKER_PREFIX) ||
  key.startsWith(FAVORITE_PREFIX) ||
  key.startsWith(CHAPTER_ORDER_PREFIX) ||
  key.startsWith(UPDATES_PREFIX) ||
  key === NEW_CHAPTERS_KEY ||
  key === USER_PREFERENCE_KEY ||
  key === INDEX_LOCATION_KEY;

// Download files are read a few at a time, so the file system works while one is parsed.
const FILE_READS_AT_ONCE = 4;

/**
 * The record's text for the file: the stored text itself when the record was read as
 * stored and the text keeps to one line (the file's layout), else the record written anew.
 */
function asStored(text: string, value: unknown, record: unknown): string {
  return record === value && !text.includes('\n') ? text : JSON.stringify(record);
}

/** Every downloaded chapter as its JSON text, by key; staged exports and unreadable files are not the user's records. */
async function downloadedChapters(onProgress?: OnBackupProgress): Promise<[string, string][]> {
  let names: string[];
  try {
    names = await documentNames();
  } catch (error) {
    log.error(error);
    names = [];
  }
  const limit = pLimitLit(FILE_READS_AT_ONCE);
  let done = 0;
  const entries = await Promise.all(
    names.map((name) =>
      limit(async () => {
        const entry = await readDownloadFile(name);
        onProgress?.({ phase: 'chapters', done: ++done, total: names.length });
        return entry;
      }),
    ),
  );
  const chapters: [string, string][] = [];
  for (const entry of entries) {
    if (entry && isChapter(entry.value)) chapters.push([entry.key, JSON.stringify(entry.value)]);
  }
  return chapters;
}

/**
 * Reads everything a backup holds in one listing and one batched read, then the
 * download files. A record is copied as it is stored when this build reads it as it
 * writes it, and as the screens read it otherwise; an empty value is no record (the
 * start-up restore skips it too), and one that no screen could show is counted as
 * left out. A store that cannot be read fails the backup rather than leave it empty.
 */
export async function prepareBackup(onProgress?: OnBackupProgress, now = Date.now): Promise<PreparedBackup> {
  const createdAt = now();
  let keys: string[];
  let texts: (string | null)[];
  try {
    keys = (await getAllKeys()).filter(isBackedUp);
    texts = await getManyTexts(keys, (done) => onProgress?.({ phase: 'reading', done, total: keys.length }));
  } catch (error) {
    log.error(error);
    throw new Error(notReadLibrary(errorMessage(error)));
  }

  const favorites: [string, string][] = [];
  const trackers: [string, string][] = [];
  let preferences: UserPreference | undefined;
  let indexLocation: string | undefined;
  const chapterOrders: Record<string, ChapterOrder> = {};
  const updates: Record<string, BookBaseline> = {};
  let newChapters: StoredUpdates | undefined;
  let leftOut = 0;
  keys.forEach((key, index) => {
    const text = texts[index];
    const value = parseStoredText(text);
    if (!value) return;
    if (key === USER_PREFERENCE_KEY) {
      const record = isRecord(value) ? readUserPreference(value) : null;
      if (isBackupPreference(record)) preferences = record;
      else leftOut++;
    } else if (key === INDEX_LOCATION_KEY) {
      if (isIndexLocation(value)) indexLocation = value;
      else leftOut++;
    } else if (key.startsWith(CHAPTER_ORDER_PREFIX)) {
      if (isChapterOrder(value)) chapterOrders[key] = value;
      else leftOut++;
    } else if (key.startsWith(UPDATES_PREFIX)) {
      const baseline = readBaseline(value);
      if (baseline) updates[key] = baseline;
      else leftOut++;
    } else if (key === NEW_CHAPTERS_KEY) {
      if (isRecord(value)) newChapters = storedUpdates(readUpdates(value));
      else leftOut++;
    } else if (key.startsWith(TRACKER_PREFIX)) {
      const record = readChapterTracker(value);
      if (record && isBackupTracker(key, record)) trackers.push([key, asStored(text!, value, record)]);
      else leftOut++;
    } else {
      const record = readNovelTracker(value);
      if (record && isBackupFavorite(key, record)) favorites.push([key, asStored(text!, value, record)]);
      else leftOut++;
    }
  });

  const chapters = await downloadedChapters(onProgress);
  const orders = Object.keys(chapterOrders).length > 0 ? chapterOrders : undefined;
  const text = backupText({
    createdAt,
    preferences,
    indexLocation,
    chapterOrders: orders,
    updates: Object.keys(updates).length > 0 ? updates : undefined,
    newChapters,
    favorites,
    trackers,
  });
  const chaptersJson = chapters.length > 0 ? recordsJson(chapters) : undefined;

  return {
    fileName: backupFileName(new Date(createdAt)),
    contents: {
      createdAt,
      favorites: favorites.length,
      trackers: trackers.length,
      chapters: chapters.length,
      preferences: preferences !== undefined,
      indexLocation: indexLocation !== undefined,
    },
    leftOut,
    bytes: utf8Length(text),
    chapterBytes: chaptersJson === undefined ? 0 : CHAPTERS_MEMBER_BYTES + utf8Length(chaptersJson),
    text: (includeChapters) =>
      includeChapters && chaptersJson !== undefined ? withChapters(text, chaptersJson) : text,
  };
}

/**
 * Writes the prepared backup straight into a folder the user picks (in the browser, a
 * download): it is never staged among the app's own files. Every failure is told.
 */
export async function writeBackup(
  prepared: PreparedBackup,
  includeChapters: boolean,
  onProgress?: OnBackupProgress,
): Promise<BackupOutcome> {
  const withDownloads = includeChapters && prepared.contents.chapters > 0;
  const bytes = prepared.bytes + (withDownloads ? prepared.chapterBytes : 0);
  if (bytes > MAX_BACKUP_BYTES) return { kind: 'failed', message: backupTooLarge(bytes) };
  try {
    const folder = await userFolder.pick();
    if (!folder) return { kind: 'cancelled' };
    onProgress?.({ phase: 'writing', done: 0, total: 0 });
    await folder.writeFile(prepared.fileName, BACKUP_MIME_TYPE, prepared.text(withDownloads));
  } catch (error) {
    log.error(error);
    return { kind: 'failed', message: notWritten(errorMessage(error)) };
  }
  const contents = { ...prepared.contents, chapters: withDownloads ? prepared.contents.chapters : 0 };
  return { kind: 'saved', message: backupSaved(prepared.fileName, contents, bytes) };
}
