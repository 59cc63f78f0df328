import type { BackupFile } from './types';

export const BACKUP_FORMAT = 'taleweave-backup';
export const BACKUP_VERSION = 1;
export const BACKUP_MIME_TYPE = 'application/json';
/** What the pickers offer for a restore: the type a backup is saved with, and what a copy may have become. */
export const BACKUP_KINDS = {
  mimeTypes: [BACKUP_MIME_TYPE, 'text/plain', 'application/octet-stream'],
  extensions: ['.json'],
};

/**
 * Larger than any backup of a reading library needs, small enough to read into memory
 * on a phone; a backup with its downloaded chapters is refused above it when written
 * too, so every backup the app writes can be restored.
 */
export const MAX_BACKUP_BYTES = 256 * 1000 * 1000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "taleweave-backup-2025-03-14.json", by the local date. */
export function backupFileName(date: Date): string {
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  return `taleweave-backup-${day}.json`;
}

/** Records as the JSON texts they are stored as, under their keys. */
export type StoredRecords = readonly (readonly [string, string])[];

/** What a backup file is made of; the records come as their stored texts, copied as they are. */
export interface BackupParts {
  createdAt: number;
  /** Left out of the file when undefined, as the library may hold none. */
  preferences?: BackupFile['preferences'] | undefined;
  indexLocation?: string | undefined;
  chapterOrders?: BackupFile['chapterOrders'] | undefined;
  updates?: BackupFile['updates'] | undefined;
  newChapters?: BackupFile['newChapters'] | undefined;
  favorites: StoredRecords;
  trackers: StoredRecords;
}

/*
 * One record to a line: a restore takes each record's text straight from its line and
 * parses the records one at a time, as the start-up restore does, instead of parsing
 * the whole file at once and writing every record out again. Line breaks between JSON
 * tokens are white space, so to any other reader the file is plain JSON.
 */

/** A JSON object of the records, one to a line, each text as it is. */
export function recordsJson(records: StoredRecords): string {
  if (records.length === 0) return '{}';
  return `{\n${records.map(([key, json]) => `${JSON.stringify(key)}:${json}`).join(',\n')}\n}`;
}

/** The file's text, with the format and version first so that even a cut-off file says what it was. */
export function backupText({
  createdAt,
  preferences,
  indexLocation,
  chapterOrders,
  updates,
  newChapters,
  favorites,
  trackers,
}: BackupParts): string {
  const head = JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt,
    preferences,
    indexLocation,
    chapterOrders,
    updates,
    newChapters,
  });
  return `${head.slice(0, -1)},\n"favorites":${recordsJson(favorites)},\n"trackers":${recordsJson(trackers)}\n}`;
}

const CHAPTERS_MEMBER = ',\n"chapters":';

/**
 * The file's text with the chapters added as a last member. They come as ready JSON
 * text, made once to tell their size before the user chooses to include them.
 */
export function withChapters(text: string, chaptersJson: string): string {
  return `${text.slice(0, -2)}${CHAPTERS_MEMBER}${chaptersJson}\n}`;
}

/** The bytes `withChapters` adds beside those of the chapters' own text. */
export const CHAPTERS_MEMBER_BYTES = CHAPTERS_MEMBER.length;
