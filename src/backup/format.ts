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

export type BackupRecords = Omit<BackupFile, 'format' | 'version' | 'chapters'>;

/** The file's text, with the format and version first so that even a cut-off file says what it was. */
export function backupText(records: BackupRecords): string {
  const { createdAt, preferences, indexLocation, favorites, trackers } = records;
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt,
    preferences,
    indexLocation,
    favorites,
    trackers,
  });
}

const CHAPTERS_MEMBER = ',"chapters":';

/**
 * The file's text with the chapters added as a last member. They come as ready JSON
 * text, made once to tell their size before the user chooses to include them.
 */
export function withChapters(text: string, chaptersJson: string): string {
  return `${text.slice(0, -1)}${CHAPTERS_MEMBER}${chaptersJson}}`;
}

/** The bytes `withChapters` adds beside those of the chapters' own text. */
export const CHAPTERS_MEMBER_BYTES = CHAPTERS_MEMBER.length;
