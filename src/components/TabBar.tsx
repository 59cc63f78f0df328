import { memo } from 'react';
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
        {tabs.map((tab, index) => (
          <Tab
            // Tabs are told apart by position; titles may repeat.
            key={index}
            index={index}
            title={tab.title}
            selected={index === selectedIndex}
            onTabPress={onTabPress}
          />
        ))}
      </ScrollView>
    </View>
  );
}

interface TabProps {
  index: number;
  title: string;
  selected: boolean;
  onTabPress: (index: number) => void;
}

// A book has tens of tabs; choosing one redraws the two whose selection changed.
const Tab = memo(function Tab({ index, title, selected, onTabPress }: TabProps) {
  const theme = useTheme();
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      onPress={() => onTabPress(index)}
      style={[styles.tab, { borderBottomColor: selected ? theme.colors.primary : 'transparent' }]}
    >
      <Text
        style={[styles.title, { color: theme.colors.onBackground }, selected ? styles.bold : styles.light]}
      >
        {title}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // flexGrow lets a short row fill the strip so that centring applies; a long row scrolls.
  row: { flexGrow: 1, justifyContent: 'center' },
  // Every tab keeps the border's room so that selecting one does not shift the row.
  tab: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 2 },
  title: { fontSize: 14 },
  bold: { fontWeight: 'bold' },
  light: { fontWeight: '300' },
});
