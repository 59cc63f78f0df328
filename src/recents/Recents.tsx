/*
 * Draws the reading history as a growing list with a status filter, a remove button on each row
 * and a confirmed delete of everything. The records, the paging and the writes to storage belong
 * to useHistory; the component itself keeps the filter and whether the dialog is open. Rows are
 * cut and filtered from the loaded history at each render, so changing the filter reads no
 * storage.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton, List, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import type { ChapterProps } from '@/chapters/types';
import { Modal } from '@/components/Modal';
import { emptyPlaceholder } from '@/components/placeholders';
import type { HomeTabProps } from '@/components/types';
import type { ChapterTracker } from '@/library/trackerTypes';
import { openScreen } from '@/routing/navigate';
import { timeAgo } from '@/timeAgo/TimeAgo';

import { getPage, PAGE_SIZE, type HistoryFilter } from './getPage';
import { useHistory } from './useHistory';

type FilterChoice = HistoryFilter | 'delete';

/** The "Recents" tab: the reading history, newest first, with a filter and paging. */
export function Recents({ shownAgain = 0 }: HomeTabProps) {
  const theme = useTheme();
  const [filter, setFilter] = useState<HistoryFilter>('all');
  const [confirmOpen, setConfirmOpen] = useState(false);
  const { history, keyOf, loading, page, nextPage, refreshing, refresh, remove, removeAll } =
    useHistory(shownAgain);

  const choose = (value: string) => {
    // "Delete" is one of the segments but must not become the filter: it opens the dialog and
    // leaves the chosen filter in place, which is also what makes the cast below hold.
    if (value === 'delete') setConfirmOpen(true);
    else setFilter(value as HistoryFilter);
  };

  // Has to stay below the hooks, which React needs called in the same order at every render.
  if (loading) {
    return (
      <View style={styles.centre}>
        <Text>Loading...</Text>
      </View>
    );
  }

  const choices: { value: FilterChoice; label: string; icon: string }[] = [
    { value: 'all', label: 'All', icon: 'book-open-variant' },
    { value: 'read', label: 'Read', icon: 'book-open' },
    { value: 'reading', label: 'Reading', icon: 'book-open-page-variant' },
  ];
  // Goes by the whole history, not the filtered rows: with nothing but read chapters, the
  // "Reading" filter shows an empty list and "Delete" is still offered.
  if (history?.length) choices.push({ value: 'delete', label: 'Delete', icon: 'delete-sweep' });
  const buttons = choices.map((choice) => ({
    ...choice,
    accessibilityLabel: choice.label,
    style: styles.filter,
  }));

  // Nearing the end of the list raises the page, so page 0 counts 10 records and page 1 counts 20.
  // Rows are keyed by storage key, which stays distinct even for damaged records that lack their
  // own ids.
  return (
    <>
      <Modal
        visible={confirmOpen}
        content={
          <Text style={{ color: theme.colors.onSurface }}>
            This will delete all the history and cannot be undone.
          </Text>
        }
        onResult={(yes) => {
          // Either answer closes the dialog at once; the rows go later, when removeAll has saved
          // every record and loaded the history again.
          setConfirmOpen(false);
          if (yes) void removeAll();
        }}
      />
      <FlatList
        data={getPage(history, page, PAGE_SIZE, filter)}
        renderItem={({ item }) => <HistoryRow record={item} onRemove={remove} />}
        keyExtractor={(record) => String(keyOf(record))}
        ListHeaderComponent={
          <SegmentedButtons value={filter} onValueChange={choose} buttons={buttons} style={styles.filters} />
        }
        ListEmptyComponent={emptyPlaceholder(
          filter === 'all'
            ? 'Nothing found in recents, try refreshing'
            : 'Nothing found in recents, are you sure you are on the right filter?',
        )}
        ListFooterComponent={<View style={styles.spacer} />}
        contentContainerStyle={styles.grow}
        onEndReachedThreshold={0.4}
        onEndReached={nextPage}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />
    </>
  );
}

interface RowProps {
  record: ChapterTracker;
  onRemove: (record: ChapterTracker) => void;
}

/**
 * The memo helps only while onRemove stays the same function, which is why useHistory wraps remove
 * in useCallback; a new function at each render would redraw every row.
 */
const HistoryRow = memo(function HistoryRow({ record, onRemove }: RowProps) {
  const open = () => {
    const props: ChapterProps = {
      focusedMode: false,
      id: record.chapterId,
      content: record.novel,
      repo: record.repo,
      enableNextPrev: true,
      speachState: 'unknown',
      data: '',
    };
    // The record travels as JSON text, and the test of opening a row compares that text exactly,
    // so reordering the fields above changes the result.
    openScreen({ pathname: '/chapters', params: { props: JSON.stringify(props) } });
  };
  // A missing book title is drawn as blank rather than as the word "undefined". A chapter's own
  // title is added only when there is one: " Chapter 3 · Storm · " or just " Chapter 3 · ", then
  // the time.
  return (
    <List.Item
      title={` ${record.novel.title ?? ''}`}
      titleNumberOfLines={2}
      titleEllipsizeMode="tail"
      description={
        <>
          {` Chapter ${record.chapterId}${record.title ? ` · ${record.title}` : ''} · `}
          {timeAgo(record.lastRead)}
        </>
      }
      descriptionNumberOfLines={1}
      descriptionEllipsizeMode="tail"
      onPress={open}
      left={() => (
        <Image
          source={record.novel.bookImage === undefined ? {} : { uri: record.novel.bookImage }}
          style={styles.cover}
          contentFit="cover"
          accessibilityIgnoresInvertColors
        />
      )}
      right={() => (
        <IconButton icon="delete" accessibilityLabel="Remove from history" onPress={() => onRemove(record)} />
      )}
    />
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  filters: { marginHorizontal: 8, marginVertical: 8 },
  // Each segment as wide as its label, sharing what is left: equal widths cut "Reading" short.
  filter: { flexBasis: 'auto' },
  spacer: { height: 100 },
  cover: { width: 60, height: 90, marginLeft: 8 },
});
