/*
 * Builds the English text shown around backing up and restoring: what a backup holds, why a file
 * was refused, and what a restore changed. The small line builders are shared by the content list
 * and the saved message, so both word their counts alike. Everything here only turns its arguments
 * into strings.
 */
import { format } from 'date-fns';

import { counted, formatBytes, formatCount } from '@/lib/formatSize';

import { MAX_BACKUP_BYTES } from './format';
import type { BackupContents, MergeCounts, RestoreReport } from './types';

/**
 * Takes milliseconds since the Unix epoch and shows them in the device's time zone; format throws
 * on a time that is not a valid date.
 */
export const backupDate = (time: number) => format(time, 'd MMM yyyy, HH:mm');

export const favoritesLine = (count: number) => counted(count, 'favorite');
export const trackersLine = (count: number) => `Reading progress of ${counted(count, 'chapter')}`;
export const chaptersLine = (count: number) => counted(count, 'downloaded chapter');

/** The lines that list what a backup holds. */
export function contentLines(contents: BackupContents): string[] {
  // Favorites and progress are listed even at zero; downloaded chapters only when there are some.
  const lines = [favoritesLine(contents.favorites), trackersLine(contents.trackers)];
  if (contents.chapters > 0) lines.push(chaptersLine(contents.chapters));
  if (contents.preferences || contents.indexLocation) lines.push('Settings');
  return lines;
}

export const tooLarge = (bytes: number) =>
  `This file is ${formatBytes(bytes)}, larger than any backup Taleweave writes (${formatBytes(MAX_BACKUP_BYTES)}).`;

export const backupTooLarge = (bytes: number) =>
  `This backup would be ${formatBytes(bytes)}, more than a phone can restore (${formatBytes(MAX_BACKUP_BYTES)}). Leave out the downloaded chapters.`;

/**
 * The reason ends the message as it stands, with no full stop added.
 */
export const notWritten = (reason: string) => `The backup could not be written: ${reason}`;
export const notRead = (reason: string) => `The file could not be read: ${reason}`;
export const notReadLibrary = (reason: string) => `Your library could not be read: ${reason}`;

export function backupSaved(fileName: string, contents: BackupContents, bytes: number): string {
  // The progress line is lowercased because it stands in mid-sentence here, after a comma.
  const parts = [favoritesLine(contents.favorites), trackersLine(contents.trackers).toLowerCase()];
  if (contents.chapters > 0) parts.push(chaptersLine(contents.chapters));
  if (contents.preferences) parts.push('your settings');
  return `Saved ${fileName} (${formatBytes(bytes)}): ${parts.join(', ')}.`;
}

function mergeLine(title: string, { added, replaced, kept }: MergeCounts): string {
  // The added part stays even at zero, so the sentence is never left without a part: counts of 0,
  // 0 and 5 name what was added and what was kept.
  const parts = [`${formatCount(added)} added`];
  if (replaced > 0) parts.push(`${formatCount(replaced)} updated from the backup`);
  if (kept > 0) parts.push(`${formatCount(kept)} kept as they were`);
  return `${title}: ${parts.join(', ')}.`;
}

/** What the restore did, kind by kind. */
export function restoreLines(report: RestoreReport): string[] {
  const lines = [mergeLine('Favorites', report.favorites), mergeLine('Reading progress', report.trackers)];
  const { chapters } = report;
  // All three counts are zero when the backup had no chapters to merge, and also when the
  // library's files could not be listed.
  if (chapters.added + chapters.replaced + chapters.kept > 0)
    lines.push(mergeLine('Downloaded chapters', chapters));
  if (report.preferences) lines.push('Settings: taken from the backup.');
  // The stop reason is set between two sentences, so it has to be a full sentence with its own
  // full stop, as the restore's constants are.
  if (report.stopped)
    lines.push(
      `The restore stopped part-way: ${report.stopped} Everything merged before that is whole; restoring the same file again finishes the rest.`,
    );
  return lines;
}
