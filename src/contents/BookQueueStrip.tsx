/*
 * Draws one book's line of the download queue and sends its buttons' presses back to that queue.
 * Progress and the paused flag come from hooks, so the strip follows the queue without its parent
 * passing them down. It draws nothing when the book has no line.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar, Text, useTheme } from 'react-native-paper';

import { QueueFailures } from '@/components/QueueFailures';
import { downloadQueue } from '@/library/downloadQueueApp';
import { useBookQueueProgress, useQueuePaused } from '@/library/downloadQueueHooks';
import { queueStatus } from '@/library/downloadQueueProgress';
import type { Book, Repository } from '@/selectors/types';

/** The book's downloads in the queue: how far they are, the chapter being fetched, and the queue's controls. */
export const BookQueueStrip = memo(function BookQueueStrip({ repo, book }: { repo: Repository; book: Book }) {
  const theme = useTheme();
  const line = useBookQueueProgress(repo.id, book.bookId);
  // Pause and resume name no book, unlike cancel, which passes this line's key.
  const paused = useQueuePaused();
  // Must stay below the hooks, which have to run on every drawing.
  if (!line) return null;
  // Chapters neither landed nor failed. With a total of 10, 6 landed and 1 failed, 3 are waiting.
  // At 9 landed and 1 failed none are: the title reads "Downloaded 9 / 10", the pause button goes,
  // and the bar stops at 0.9 because failures do not fill it.
  const waiting = line.total - line.landed - line.failed;
  const status = queueStatus(line, paused);
  return (
    <View
      style={[styles.strip, { backgroundColor: theme.colors.surfaceVariant }]}
      accessibilityLabel={`Downloads of ${line.title}`}
    >
      <View style={styles.row}>
        <View style={styles.text}>
          <Text variant="titleSmall">{`${waiting > 0 ? 'Downloading' : 'Downloaded'} ${line.landed} / ${line.total}`}</Text>
          <Text variant="bodySmall" numberOfLines={1}>
            {status}
          </Text>
        </View>
        {waiting > 0 ? (
          paused ? (
            <IconButton
              icon="play"
              onPress={() => downloadQueue.resume()}
              accessibilityLabel="Resume downloads"
            />
          ) : (
            <IconButton
              icon="pause"
              onPress={() => downloadQueue.pause()}
              accessibilityLabel="Pause downloads"
            />
          )
        ) : null}
        <IconButton
          icon="close"
          onPress={() => downloadQueue.cancel(line.key)}
          accessibilityLabel={`Cancel the downloads of ${line.title}`}
        />
      </View>
      {/* On the web the bar takes its parent's height: it is given one of its own. */}
      <View style={styles.bar}>
        <ProgressBar progress={line.total > 0 ? line.landed / line.total : 0} />
      </View>
      <QueueFailures line={line} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { height: 4 },
  strip: {
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    gap: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
});
