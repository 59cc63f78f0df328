import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { TabEntry } from './types';

interface Props {
  tabs: TabEntry[];
  selectedIndex: number;
  onTabPress: (index: number) => void;
}

export function TabBar({ tabs, selectedIndex, onTabPress }: Props) {
  const theme = useTheme();
  return (
    <View style={{ backgroundColor: theme.colors.background }} role="tablist">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {tabs.map((tab, index) => {
          const selected = index === selectedIndex;
          return (
            <Pressable
              // Tabs are told apart by position; titles may repeat.
              key={index}
              role="tab"
              aria-selected={selected}
              onPress={() => onTabPress(index)}
              style={[styles.tab, { borderBottomColor: selected ? theme.colors.primary : 'transparent' }]}
            >
              <Text
                style={[
                  styles.title,
                  { color: theme.colors.onBackground },
                  selected ? styles.bold : styles.light,
                ]}
              >
                {tab.title}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // flexGrow lets a short row fill the strip so that centring applies; a long row scrolls.
  row: { flexGrow: 1, justifyContent: 'center' },
  // Every tab keeps the border's room so that selecting one does not shift the row.
  tab: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 2 },
  title: { fontSize: 14 },
  bold: { fontWeight: 'bold' },
  light: { fontWeight: '300' },
});
