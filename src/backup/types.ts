import type { ChapterOrder } from '@/library/chapterOrder';
import type { ChapterTracker, NovelTracker } from '@/library/trackerTypes';
import type { Chapter } from '@/selectors/types';
import type { BookBaseline, StoredUpdates } from '@/updates/types';
import type { UserPreference } from '@/userpref/types';

/**
 * A backup file: the user's own records under their storage keys, each exactly as it
 * is stored. Nothing the app can fetch again (cached lists and pages, the downloaded
 * index, staged exports) belongs in it.
 */
export interface BackupFile {
  format: 'taleweave-backup';
  /** Raised whenever a change would make an older build misread the file. */
  version: number;
  /** When the records were read, in milliseconds since the Unix epoch. */
  createdAt: number;
  /** The stored preference record, when there is one. */
  preferences?: UserPreference;
  /** The repository index location the user set, when there is one. */
  indexLocation?: string;
  /** The order each book's chapters are listed in ("chapter-order-" keys), when any was chosen. */
  chapterOrders?: Record<string, ChapterOrder>;
  /** What the updates check last knew of each book ("updatesv1-" keys), when it has run. */
  updates?: Record<string, BookBaseline>;
  /** The chapters the checks found and the books they could not read ("new-chapters"), when any. */
  newChapters?: StoredUpdates;
  /** Every favourite record ("favoritev1-" keys), favourite or not. */
  favorites: Record<string, NovelTracker>;
  /** Every chapter tracker ("trackerv1-" keys). */
  trackers: Record<string, ChapterTracker>;
  /** Downloaded chapters by chapter key; only when the user chose to include them. */
  chapters?: Record<string, Chapter>;
}

/** What a backup holds, as the screens tell it. */
export interface BackupContents {
  createdAt: number;
  favorites: number;
  trackers: number;
  chapters: number;
  preferences: boolean;
  indexLocation: boolean;
}

/** The records' own texts in the file, by member ("favorites", "trackers", "chapters") and key. */
export type RecordTexts = Map<string, Map<string, string>>;

/** A backup file read and checked whole. */
export interface CheckedBackup {
  backup: BackupFile;
  contents: BackupContents;
  /** Each record's text as the file holds it, when the file is laid out as the app writes it. */
  texts?: RecordTexts | undefined;
}

/** A checked backup, or why it cannot be restored. */
export type BackupCheck = ({ ok: true } & CheckedBackup) | { ok: false; error: string };

/** What a merge did with one kind of record. */
export interface MergeCounts {
  /** Present only in the backup, so taken from it. */
  added: number;
  /** Present on both sides and newer in the backup, so taken from it. */
  replaced: number;
  /** Present on both sides and not newer in the backup, so the library's own stayed. */
  kept: number;
}

export interface RestoreReport {
  favorites: MergeCounts;
  trackers: MergeCounts;
  chapters: MergeCounts;
  /** Whether the preferences (and the index location) were taken from the backup. */
  preferences: boolean;
  /** Set when the restore stopped part-way; the records before that point are merged whole. */
  stopped?: string;
}

/** Where a long backup or restore has got to; `total` 0 when it cannot tell. */
export interface BackupProgress {
  /** The library's records read, download files read or written, records written, a file checked. */
  phase: 'reading' | 'chapters' | 'writing' | 'checking';
  done: number;
  total: number;
}

export type OnBackupProgress = (progress: BackupProgress) => void;
