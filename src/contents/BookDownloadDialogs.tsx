/*
 * Shows at most one of a book's two download dialogs, chosen by the caller's action, and reports
 * the outcome as a message. Queueing is left to the download dialog, which returns its counts.
 * Removal counts the files first, then on confirmation closes, cancels the book's queue entry and
 * deletes.
 */
import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { downloadedKeys, removeBookDownloads } from '@/library/bookDownloads';
import { downloadQueue } from '@/library/downloadQueueApp';
import { queuedBookKey } from '@/library/downloadQueueStorage';
import type { Book, Repository } from '@/selectors/types';

import { DownloadDialog } from './DownloadDialog';

/** Which of the book's download dialogs is open. */
export type BookDownloadAction = 'download' | 'remove' | null;

interface Props {
  repo: Repository;
  book: Book;
  latest: number;
  action: BookDownloadAction;
  onDismiss: () => void;
  onMessage: (message: string) => void;
}

/**
 * Nothing chosen also means nothing queued, so that case is tested first. Choosing 5 chapters with
 * 0 queued means all 5 were there already; 5 chosen with 1 queued gives the singular text.
 */
function queuedMessage(queued: number, chosen: number): string {
  if (chosen === 0) return 'No chapter to download';
  if (queued === 0) return 'Those chapters are downloaded or queued already';
  return queued === 1 ? '1 chapter queued for download' : `${queued} chapters queued for download`;
}

/** The book page's "Download" and "Remove downloads" dialogs. */
export function BookDownloadDialogs({ repo, book, latest, action, onDismiss, onMessage }: Props) {
  if (action === 'download')
    return (
      <DownloadDialog
        repo={repo}
        book={book}
        latest={latest}
        onDismiss={onDismiss}
        onQueued={(queued, chosen) => {
          onDismiss();
          onMessage(queuedMessage(queued, chosen));
        }}
      />
    );
  // Mounted only while its action is set, so every opening starts a new count.
  if (action === 'remove')
    return (
      <RemoveDialog repo={repo} book={book} latest={latest} onDismiss={onDismiss} onMessage={onMessage} />
    );
  return null;
}

/** Asks before the book's chapter files go: they are counted first, a slice at a time. */
function RemoveDialog({ repo, book, latest, onDismiss, onMessage }: Omit<Props, 'action'>) {
  // Null while counting, which is not the same as a count of zero. Remove is disabled for both.
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    // Drops a count that arrives after the dialog has closed or its book has changed.
    let shown = true;
    void downloadedKeys(repo, book, latest).then((keys) => shown && setCount(keys.length));
    return () => {
      shown = false;
    };
  }, [repo, book, latest]);
  const remove = () => {
    // Closing unmounts this dialog, but the removal goes on and its message reaches the page
    // through the caller's callback.
    onDismiss();
    // What is still queued of the book would only download them again.
    downloadQueue.cancel(queuedBookKey(repo.id, book.bookId));
    // The message uses the number the removal reports, not the count shown earlier.
    void removeBookDownloads(repo, book, latest).then((removed) =>
      onMessage(removed === 1 ? '1 download removed' : `${removed} downloads removed`),
    );
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss}>
        <Dialog.Title>Remove downloads</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {count === null
              ? 'Counting the downloaded chapters…'
              : count === 0
                ? `No chapter of ${book.title ?? 'this book'} is downloaded.`
                : `Remove the ${count === 1 ? 'downloaded chapter' : `${count} downloaded chapters`} of ${book.title ?? 'this book'} from the phone?`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Cancel</Button>
          <Button onPress={remove} disabled={!count}>
            Remove
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
