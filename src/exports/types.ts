import type { SnackbarState } from '@/components/types';

/** The setter of the book page's snackbar, which the export tells how far it is and how it ended. */
export type SetSnackbar = (state: SnackbarState) => void;

export type ExportFormat = 'epub' | 'pdf';

/** First and last chapter number, first ≤ last, both from 1. */
export type ChapterRange = readonly [number, number];

/** How an export ended: written under a name, refused a folder by the user, or failed. */
export type ExportResult =
  | { kind: 'saved'; format: ExportFormat; name: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string };
