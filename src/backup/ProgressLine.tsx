import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { formatCount } from '@/lib/formatSize';

import type { BackupProgress } from './types';

interface Props {
  label: string;
  progress?: BackupProgress | undefined;
}

/** What a long step is doing, with a bar that fills as it goes (or moves, when it cannot tell). */
export function ProgressLine({ label, progress }: Props) {
  const known = progress !== undefined && progress.total > 0;
  return (
    <View style={styles.line} accessibilityLiveRegion="polite">
      <Text variant="bodyMedium">
        {known ? `${label} ${formatCount(progress.done)} of ${formatCount(progress.total)}` : label}
      </Text>
      <ProgressBar
        indeterminate={!known}
        {...(known ? { progress: progress.done / progress.total } : {})}
        style={styles.bar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { gap: 12 },
  bar: { height: 6, borderRadius: 3 },
});
