import type { DownloadMap, SetDownloads } from '@/library/downloadTypes';
import type { Book, Repository } from '@/selectors/types';

import { ExportDialog } from './ExportDialog';
import { exportChapters } from './exportUtils';
import type { SetSnackbar } from './types';

interface Props {
  /** The book with its details: its latest chapter bounds the range. */
  book: Book;
  repo: Repository;
  downloads: DownloadMap;
  setDownloads: SetDownloads;
  setSnackbar: SetSnackbar;
  visible: boolean;
  onDismiss: () => void;
}

/** The book page's export: the dialog, and the chosen range exported in the background. */
export function BookExportDialog({
  book,
  repo,
  downloads,
  setDownloads,
  setSnackbar,
  visible,
  onDismiss,
}: Props) {
  return (
    <ExportDialog
      maxChapters={book.latestChapter}
      visible={visible}
      onDismiss={onDismiss}
      onExport={(range, format, options) =>
        exportChapters(range, format, repo, book, downloads, setDownloads, setSnackbar, options)
      }
    />
  );
}
