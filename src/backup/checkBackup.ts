import { isRecord } from '@/lib/isRecord';
import { isTime } from '@/lib/isTime';
import { isChapterOrder } from '@/library/chapterOrder';
import {
  CHAPTER_ORDER_PREFIX,
  FAVORITE_PREFIX,
  novelKey,
  TRACKER_PREFIX,
  trackerKey,
  UPDATES_PREFIX,
} from '@/library/storageKeys';
import { isChapterTracker, isNovelTracker } from '@/library/trackerRecords';
import type { ChapterTracker, NovelTracker } from '@/library/trackerTypes';
import { isBook } from '@/selectors/isBook';
import { isChapter } from '@/selectors/isChapter';
import { isRepository } from '@/selectors/isRepository';
import { readBaseline } from '@/updates/records';
import type { UserPreference } from '@/userpref/types';

import { BACKUP_FORMAT, BACKUP_VERSION } from './format';
import { parseBackupFile } from './parseBackupFile';
import type { BackupCheck, BackupFile } from './types';

export const NOT_A_BACKUP = 'This file is not a Taleweave backup.';
export const INCOMPLETE_BACKUP = 'This backup is incomplete or damaged: the file ends before its records do.';
export const NEWER_BACKUP =
  'This backup was made by a newer version of Taleweave. Update the app to restore it.';
export const damagedRecord = (where: string) => `This backup holds a damaged record: ${where}.`;
export const tooDeepRecord = (where: string) =>
  `This backup holds a record nested deeper than Taleweave writes any: ${where}.`;

/**
 * The deepest nesting of lists and records a backup's record may hold. The app's own
 * records go a few levels down; writing back one nested thousands deep would overflow
 * the stack part-way through a restore.
 */
export const MAX_RECORD_DEPTH = 64;

// A backup is outside input: every record is checked as strictly as this build writes
// it, with the key it must be stored under, before anything is changed. A single bad
// record refuses the whole file, so a restore never merges half of what was asked.

/** A favourite as the app writes it, under its own key. */
export function isBackupFavorite(key: string, value: unknown): value is NovelTracker {
  return (
    isNovelTracker(value) &&
    isRepository(value.repo) &&
    isBook(value.novel) &&
    key.startsWith(FAVORITE_PREFIX) &&
    key === novelKey(value.repo.id, value.novel.bookId)
  );
}

/** A chapter tracker as the app writes it, under its own key. */
export function isBackupTracker(key: string, value: unknown): value is ChapterTracker {
  return (
    isChapterTracker(value) &&
    isRepository(value.repo) &&
    isBook(value.novel) &&
    key.startsWith(TRACKER_PREFIX) &&
    key === trackerKey(value.repo.id, value.novel.bookId, value.chapterId)
  );
}

const FIELD_TYPES: Record<'editorPreferences' | 'ttsConfig' | 'listening', Record<string, string>> = {
  editorPreferences: {
    fontSize: 'number',
    fontFamily: 'string',
    letterSpacing: 'number',
    textAlign: 'string',
    hasChapterNumber: 'boolean',
  },
  ttsConfig: { rate: 'number', voice: 'string', pitch: 'number', volume: 'number' },
  listening: { keepAwake: 'boolean', sentencePauseMs: 'number' },
};

/** A preference record whose known fields, where present, have their types. */
export function isBackupPreference(value: unknown): value is UserPreference {
  if (!isRecord(value) || typeof value.theme !== 'string') return false;
  return (['editorPreferences', 'ttsConfig', 'listening'] as const).every((part) => {
    const record = value[part];
    // Records written before the listening settings existed have none.
    if (part === 'listening' && record === undefined) return true;
    return (
      isRecord(record) &&
      Object.entries(FIELD_TYPES[part]).every(
        ([field, type]) => record[field] === undefined || typeof record[field] === type,
      )
    );
  });
}

export const isIndexLocation = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** The first entry of the member that is not a record of its kind, named for the message. */
function firstBad(member: unknown, name: string, sound: (key: string, value: unknown) => boolean) {
  if (!isRecord(member)) return name;
  for (const key of Object.keys(member)) {
    if (!sound(key, member[key])) return `${name} › ${key.length > 80 ? `${key.slice(0, 77)}…` : key}`;
  }
  return null;
}

/**
 * Whether the value nests lists and records deeper than `limit`, found without recursion.
 * Only lists and records are kept on the way, with their depths beside them: a backup's
 * values are mostly texts and numbers, and pairing each with its depth cost as much as
 * parsing the file.
 */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const items: object[] = [value];
  const depths: number[] = [0];
  while (items.length > 0) {
    const item = items.pop() as Record<string, unknown>;
    const depth = depths.pop() as number;
    if (depth >= limit) return true;
    for (const key in item) {
      const inner = item[key];
      if (typeof inner === 'object' && inner !== null) {
        items.push(inner);
        depths.push(depth + 1);
      }
    }
  }
  return false;
}

const notTooDeep = (_key: string, value: unknown) => !nestsDeeperThan(value, MAX_RECORD_DEPTH);

/**
 * Whether the JSON text opens at most `limit` lists and records, so that what it holds
 * cannot nest deeper. Brackets inside strings count too, which only sends a record to
 * the walk. The search is the engine's own: walking each record's values took Hermes
 * longer than parsing the file.
 */
function opensAtMost(text: string, limit: number): boolean {
  let opens = 0;
  for (const bracket of ['{', '[']) {
    for (let at = text.indexOf(bracket); at >= 0; at = text.indexOf(bracket, at + 1)) {
      if (++opens > limit) return false;
    }
  }
  return true;
}

/** The depth check of a member, by its records' texts where the file was read line by line. */
function notTooDeepIn(texts: ReadonlyMap<string, string> | undefined) {
  return (key: string, value: unknown) => {
    const text = texts?.get(key);
    return (text !== undefined && opensAtMost(text, MAX_RECORD_DEPTH)) || notTooDeep(key, value);
  };
}

const isChapterEntry = (key: string, value: unknown) => key !== '' && isChapter(value);
const isChapterOrderEntry = (key: string, value: unknown) =>
  key.startsWith(CHAPTER_ORDER_PREFIX) && isChapterOrder(value);

const isBaselineEntry = (key: string, value: unknown) =>
  key.startsWith(UPDATES_PREFIX) && readBaseline(value) !== null;

// The writer puts the format first, so a file that starts so and does not parse was cut off.
const STARTS_AS_BACKUP = new RegExp(`^\\s*\\{\\s*"format"\\s*:\\s*"${BACKUP_FORMAT}"`);

/** Reads a backup file's text and checks all of it. */
export function checkBackup(text: string): BackupCheck {
  const file = parseBackupFile(text);
  if (!file) return { ok: false, error: STARTS_AS_BACKUP.test(text) ? INCOMPLETE_BACKUP : NOT_A_BACKUP };
  const parsed = file.value;
  if (!isRecord(parsed) || parsed.format !== BACKUP_FORMAT) return { ok: false, error: NOT_A_BACKUP };
  const {
    version,
    createdAt,
    preferences,
    indexLocation,
    chapterOrders,
    updates,
    newChapters,
    favorites,
    trackers,
    chapters,
  } = parsed;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    return { ok: false, error: NOT_A_BACKUP };
  if (version > BACKUP_VERSION) return { ok: false, error: NEWER_BACKUP };

  const bad =
    (isTime(createdAt) ? null : 'its date') ??
    (preferences === undefined || isBackupPreference(preferences) ? null : 'preferences') ??
    (indexLocation === undefined || isIndexLocation(indexLocation) ? null : 'index location') ??
    (chapterOrders === undefined ? null : firstBad(chapterOrders, 'chapter orders', isChapterOrderEntry)) ??
    (updates === undefined ? null : firstBad(updates, 'updates', isBaselineEntry)) ??
    (newChapters === undefined || isRecord(newChapters) ? null : 'new chapters') ??
    firstBad(favorites, 'favorites', isBackupFavorite) ??
    firstBad(trackers, 'trackers', isBackupTracker) ??
    (chapters === undefined ? null : firstBad(chapters, 'chapters', isChapterEntry));
  if (bad !== null) return { ok: false, error: damagedRecord(bad) };
  const deep =
    (preferences === undefined || notTooDeep('', preferences) ? null : 'preferences') ??
    (newChapters === undefined || notTooDeep('', newChapters) ? null : 'new chapters') ??
    firstBad(favorites, 'favorites', notTooDeepIn(file.texts?.get('favorites'))) ??
    firstBad(trackers, 'trackers', notTooDeepIn(file.texts?.get('trackers'))) ??
    (chapters === undefined
      ? null
      : firstBad(chapters, 'chapters', notTooDeepIn(file.texts?.get('chapters'))));
  if (deep !== null) return { ok: false, error: tooDeepRecord(deep) };

  const backup = parsed as unknown as BackupFile;
  return {
    ok: true,
    backup,
    texts: file.texts,
    contents: {
      createdAt: backup.createdAt,
      favorites: Object.keys(backup.favorites).length,
      trackers: Object.keys(backup.trackers).length,
      chapters: backup.chapters ? Object.keys(backup.chapters).length : 0,
      preferences: backup.preferences !== undefined,
      indexLocation: backup.indexLocation !== undefined,
    },
  };
}
