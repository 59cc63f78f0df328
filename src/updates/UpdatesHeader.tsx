/*
 * Draws the controls and the status line of the update check, keeping no state of its own.
 * `progress` picks the upper row: the running count with its bar and Cancel, or the buttons to
 * check and to mark all seen. The note below is drawn in either case, from the time of the check,
 * the failures and the error. Presses leave through the callbacks, and a change shows only once
 * new props arrive.
 */
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { TimeAgo } from '@/timeAgo/TimeAgo';

import type { CheckProgress } from './types';

interface Props {
  /**
   * Null means no check is running. An object with a `total` of 0 still shows the running row,
   * with the bar at 0 instead of a division by zero.
   */
  progress: CheckProgress | null;
  unseen: number;
  /**
   * Zero or less reads as "Not checked yet".
   */
  checkedAt: number;
  /**
   * Zero adds nothing to the note, 1 gives "1 book" and 3 gives "3 books".
   */
  failed: number;
  /**
   * Follows the failure count in the note, so both can show together.
   */
  error?: string | undefined;
  onCheck: () => void;
  onCancel: () => void;
  onMarkAllSeen: () => void;
}

/** The actions above the list: check (with its progress and Cancel while it runs) and mark all seen. */
export function UpdatesHeader({
  progress,
  unseen,
  checkedAt,
  failed,
  error,
  onCheck,
  onCancel,
  onMarkAllSeen,
}: Props) {
  return (
    <View style={styles.header}>
      {progress ? (
        <View style={styles.row}>
          <View style={styles.progress}>
            <Text
              variant="bodyMedium"
              accessibilityLiveRegion="polite"
            >{`${progress.done} / ${progress.total} books`}</Text>
            <ProgressBar progress={progress.total ? progress.done / progress.total : 0} />
          </View>
          <Button
            mode="contained-tonal"
            icon="close"
            onPress={onCancel}
            accessibilityLabel="Cancel the check"
          >
            Cancel
          </Button>
        </View>
      ) : (
        <View style={styles.row}>
          <Button mode="contained" icon="refresh" onPress={onCheck} accessibilityLabel="Check for updates">
            Check for updates
          </Button>
          <Button
            mode="contained-tonal"
            icon="check-all"
            onPress={onMarkAllSeen}
            disabled={unseen === 0}
            accessibilityLabel="Mark all seen"
          >
            Mark all seen
          </Button>
        </View>
      )}
      <Text variant="bodySmall" style={styles.note}>
        {checkedAt > 0 ? (
          <>
            {'Checked '}
            <TimeAgo dateTo={checkedAt} past />
          </>
        ) : (
          'Not checked yet'
        )}
        {failed > 0 ? ` · ${failed} ${failed === 1 ? 'book' : 'books'} could not be checked` : ''}
        {error ? ` · The check could not run: ${error}` : ''}
      </Text>
    </View>
  );
}

/**
 * `progress` takes the width its row has left beside the Cancel button.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 8, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  progress: { flex: 1, gap: 4 },
  note: { opacity: 0.75 },
});
