import type { SnackbarState } from '@/components/types';

/** The setter of the book page's snackbar, which the export tells how far it is and how it ended. */
export type SetSnackbar = (state: SnackbarState) => void;

export type ExportFormat = 'epub' | 'pdf';

/** First and last chapter number, first ≤ last, both from 1. */
export type ChapterRange = readonly [number, number];

/** What the user chose beside the range and the format. */
export interface ExportOptions {
  /** A chapter that cannot be fetched is left out of the book, instead of failing the export. */
  leaveOutLost?: boolean;
}

/**
 * How an export ended: written under a name (without the chapters in `leftOut`, when
 * the user let lost ones be left out), refused a folder by the user, or failed.
 */
export type ExportResult =
  | { kind: 'saved'; format: ExportFormat; name: string; leftOut?: readonly number[] }
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string };
