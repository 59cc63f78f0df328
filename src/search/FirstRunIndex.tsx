import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { IndexLocationForm } from '@/settings/IndexLocationForm';

/**
 * What the Search tab shows while the app has no repository index: a build made without
 * one opens here, so this explains what an index is and takes its location on the spot.
 */
export function FirstRunIndex() {
  const theme = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
      <View style={styles.intro}>
        <Icon source="bookshelf" size={56} color={theme.colors.primary} />
        <Text variant="headlineSmall" accessibilityRole="header" style={styles.centered}>
          Choose a repository index
        </Text>
        <Text variant="bodyLarge">
          Taleweave holds no books of its own. It reads them from novel sites, and a repository index tells it
          which: a JSON document that describes each site and how to read its book lists, book pages and
          chapters.
        </Text>
        <Text variant="bodyLarge">Enter the address of an index to begin.</Text>
      </View>
      <IndexLocationForm withReset={false} />
      <Text variant="bodyMedium" style={[styles.later, { color: theme.colors.onSurfaceVariant }]}>
        You can change it later in Settings › Repository index.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  intro: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 16, gap: 12 },
  centered: { textAlign: 'center' },
  later: { paddingHorizontal: 16, paddingTop: 8 },
});
