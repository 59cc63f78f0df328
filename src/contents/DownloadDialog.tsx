/*
 * Asks which chapters of a book to download and puts them into the app's queue. The dialog keeps
 * the choice and the typed range as state, while the chapter read last only words the "next"
 * label. Pressing Download works the ids out from the reading records, queues them and reports the
 * counts to the caller. The dialog is visible for as long as it is mounted, so closing it is up to
 * the parent, also after a download.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, RadioButton } from 'react-native-paper';

import { RangeFields } from '@/exports/RangeFields';
import { useChapterRange } from '@/exports/useChapterRange';
import { enqueueChapters } from '@/library/downloadQueueApp';
import { lastReadIn, useLastReadChapter } from '@/library/lastRead';
import { trackerKey } from '@/library/storageKeys';
import { chapterTrackerStore } from '@/library/trackerRegistry';
import type { Book, Repository } from '@/selectors/types';

import { chaptersFor, NEXT_COUNT, type DownloadChoice } from './downloadChoices';

interface Props {
  repo: Repository;
  book: Book;
  latest: number;
  onDismiss: () => void;
  /** How many chapters went into the queue, of how many chosen. */
  onQueued: (queued: number, chosen: number) => void;
}

function nextLabel(lastRead: string | null): string {
  return lastRead === null ? `The first ${NEXT_COUNT}` : `The next ${NEXT_COUNT}, after chapter ${lastRead}`;
}

/** Chapters chosen now, from the reading records as they stand. */
function chosen(
  repo: Repository,
  book: Book,
  choice: DownloadChoice,
  latest: number,
  range: readonly [number, number],
) {
  // Read at the press and not when the dialog was drawn, so a chapter finished in between counts
  // as read.
  const trackers = chapterTrackerStore.getState().content;
  // A chapter without a record gives undefined here and so counts as unread, as does one still at
  // 'reading'.
  const isRead = (id: string) =>
    trackers.get(trackerKey(repo.id, book.bookId, id))?.getState().content.status === 'read';
  const last = lastReadIn(repo, book, trackers);
  // Record ids are text while the choice counts in numbers: '9' becomes 9, and null stands for a
  // book with no chapter read last.
  return chaptersFor(choice, { latest, range, isRead, lastRead: last ? Number(last.chapterId) : null });
}

/** The book page's "Download": a range, all chapters, the unread ones or the next ten, into the app's queue. */
export function DownloadDialog({ repo, book, latest, onDismiss, onQueued }: Props) {
  const [choice, setChoice] = useState<DownloadChoice>('next');
  const { range, texts, errors, type } = useChapterRange(latest);
  const lastRead = useLastReadChapter(repo, book);
  // A wrong range blocks only the range choice; switching to "All" with bad numbers still typed
  // leaves Download enabled.
  const blocked = choice === 'range' && errors !== null;

  const download = () => {
    const ids = chosen(repo, book, choice, latest, range);
    // The chapters are queued before `onQueued` runs, since its first argument is the count that
    // queueing returns, such as 9 out of 10 chosen.
    onQueued(enqueueChapters(repo, book, ids), ids.length);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss}>
        <Dialog.Title>Download chapters</Dialog.Title>
        <Dialog.Content>
          <RadioButton.Group value={choice} onValueChange={(value) => setChoice(value as DownloadChoice)}>
            <RadioButton.Item label={nextLabel(lastRead)} value="next" />
            <RadioButton.Item label="Unread chapters" value="unread" />
            <RadioButton.Item label={`All ${latest} chapters`} value="all" />
            <RadioButton.Item label="A range" value="range" />
          </RadioButton.Group>
          {choice === 'range' ? (
            <View style={styles.range}>
              <RangeFields texts={texts} errors={errors} onType={type} />
            </View>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Cancel</Button>
          <Button onPress={download} disabled={blocked}>
            Download
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  range: { marginTop: 8 },
});
