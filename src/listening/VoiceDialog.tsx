import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { Dialog, IconButton, Portal, Searchbar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { Voice } from './types';
import { DEFAULT_VOICE_TITLE, indexVoices, voiceRows, type VoiceRow } from './voiceRows';

interface Props {
  voices: readonly Voice[];
  /** The book's language tag, whose voices come first. */
  language: string | undefined;
  /** The identifier of the voice in use. */
  selected: string;
  onSelect: (identifier: string) => void;
  close: () => void;
}

/** Every row is one height, so the list places any of thousands without measuring them. */
const ROW_HEIGHT = 48;

const rowKey = (row: VoiceRow) => row.key;
const rowLayout = (_: ArrayLike<VoiceRow> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

function rowTitle(row: Exclude<VoiceRow, { kind: 'heading' }>): string {
  return row.kind === 'default' ? DEFAULT_VOICE_TITLE : row.voice.speaker;
}

/**
 * The voice chooser: a search field over every voice the phone has, grouped by
 * language with the book's first. A browser over speech-dispatcher names some 13,000
 * voices, so the list draws only the rows near the screen, and the search follows the
 * typing at a lower priority than the typing itself.
 */
export function VoiceDialog({ voices, language, selected, onSelect, close }: Props) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const search = useDeferredValue(query);
  const index = useMemo(() => indexVoices(voices, language), [voices, language]);
  const rows = useMemo(() => voiceRows(index, search), [index, search]);
  // The list takes what the window leaves after the search field, so the dialog fits a
  // phone held sideways as well as upright.
  const listHeight = Math.max(2 * ROW_HEIGHT, Math.min(10 * ROW_HEIGHT, Math.round(height * 0.85) - 140));

  const renderItem: ListRenderItem<VoiceRow> = useCallback(
    ({ item }) => {
      if (item.kind === 'heading') {
        return (
          <View style={styles.heading} accessible role="heading" accessibilityLabel={item.title}>
            <Text
              variant="titleSmall"
              numberOfLines={1}
              style={[styles.fill, { color: theme.colors.primary }]}
            >
              {item.title}
            </Text>
            {item.title !== item.tag ? (
              <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {item.tag}
              </Text>
            ) : null}
          </View>
        );
      }
      const chosen = item.identifier === selected;
      const title = rowTitle(item);
      return (
        <TouchableRipple
          role="button"
          aria-selected={chosen}
          accessibilityState={{ selected: chosen }}
          accessibilityLabel={title}
          onPress={() => {
            close();
            onSelect(item.identifier);
          }}
          style={[styles.row, chosen ? { backgroundColor: theme.colors.secondaryContainer } : null]}
        >
          <View style={styles.rowLine}>
            <Text variant="bodyLarge" numberOfLines={1} style={styles.fill}>
              {title}
            </Text>
            {chosen ? <IconButton icon="check" size={18} style={styles.check} aria-hidden /> : null}
          </View>
        </TouchableRipple>
      );
    },
    [selected, close, onSelect, theme.colors],
  );

  return (
    <Portal>
      <Dialog
        visible
        onDismiss={close}
        style={[styles.dialog, { width: Math.max(280, Math.min(560, width - 48)) }]}
      >
        <View style={styles.top}>
          <Searchbar
            placeholder="Search voices"
            value={query}
            onChangeText={setQuery}
            clearAccessibilityLabel="Clear search"
            style={styles.fill}
            inputStyle={styles.searchInput}
          />
          <IconButton icon="close" onPress={close} accessibilityLabel="Close" />
        </View>
        <FlatList
          style={{ height: listHeight }}
          data={rows}
          renderItem={renderItem}
          keyExtractor={rowKey}
          getItemLayout={rowLayout}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={5}
          ListEmptyComponent={<Text style={styles.empty}>No voices found</Text>}
        />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', marginHorizontal: 0 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 4,
  },
  fill: { flex: 1 },
  searchInput: { minHeight: 0 },
  heading: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 24,
    paddingBottom: 6,
  },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 24 },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  check: { margin: 0 },
  empty: { padding: 24, textAlign: 'center' },
});
