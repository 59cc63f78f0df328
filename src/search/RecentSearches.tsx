/*
 * Draws the past searches as a panel of rows while the caller offers them, with a button that
 * clears them. A pressed row hands its text to `onChoose`. The panel keeps no state of its own:
 * what it shows follows from its props.
 */
import { StyleSheet, View } from 'react-native';
import { Button, List, Text, useTheme } from 'react-native-paper';

import { clearRecentSearches } from './recentSearches';

interface Props {
  /**
   * Drawn in the order given and used as row keys, so a text must not occur twice.
   */
  texts: readonly string[];
  /** Whether the empty field has been focused since the last search. */
  offered: boolean;
  onChoose: (text: string) => void;
}

/** The last searches, under the empty field, newest first. */
export function RecentSearches({ texts, offered, onChoose }: Props) {
  // Called ahead of the early return, as hooks must run in the same order at every render.
  const theme = useTheme();
  if (!offered || texts.length === 0) return null;
  return (
    <View style={[styles.panel, { backgroundColor: theme.colors.elevation.level1 }]}>
      <View style={styles.top}>
        <Text variant="labelLarge" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
          Recent searches
        </Text>
        <Button compact onPress={() => void clearRecentSearches()}>
          Clear
        </Button>
      </View>
      {texts.map((text) => (
        <List.Item
          key={text}
          title={text}
          left={(props) => <List.Icon {...props} icon="history" />}
          onPress={() => onChoose(text)}
          accessibilityRole="button"
          accessibilityLabel={`Search all sites for ${text}`}
          style={styles.item}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginHorizontal: 16, marginTop: 4, borderRadius: 12, paddingBottom: 4 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 16 },
  label: { paddingVertical: 8 },
  item: { paddingVertical: 0 },
});
