import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { downloadQueue } from '@/library/downloadQueueApp';
import type { QueueProgress } from '@/library/downloadQueueTypes';

/** A queued book's failed chapters, the first reason and a retry: the book page and Settings both show them. */
export function QueueFailures({ line }: { line: QueueProgress }) {
  const theme = useTheme();
  if (line.failed === 0) return null;
  return (
    <View style={styles.row}>
      <Text variant="bodySmall" style={[styles.text, { color: theme.colors.error }]} numberOfLines={2}>
        {`${line.failed} failed${line.error ? `: ${line.error}` : ''}`}
      </Text>
      <Button
        compact
        onPress={() => downloadQueue.retry(line.key)}
        accessibilityLabel={`Retry the failed chapters of ${line.title}`}
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1 },
});
