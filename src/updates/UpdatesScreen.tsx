/*
 * Shows one list made from the updates store: the record, the progress and the error are each
 * selected on their own, and the record is turned into day sections of chapters with the failed
 * books behind them. The header starts, cancels and clears through store calls, and the screen
 * redraws from what the store then holds, keeping no copy of its own. Pressing a chapter marks it
 * seen before the reader screen opens.
 */
import { memo, useMemo, useState } from 'react';
import { SectionList, StyleSheet, type SectionListRenderItem } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { emptyPlaceholder } from '@/components/placeholders';
import { chapterPropsFor } from '@/contents/chapterCardState';
import { openScreen } from '@/routing/navigate';

import { groupByDay } from './days';
import { checkAndFollowUp } from './followUp';
import { unseenCount } from './records';
import type { FailedBook, FoundChapter } from './types';
import { UpdatesHeader } from './UpdatesHeader';
import { cancelUpdatesCheck, markAllSeen, markSeen } from './updatesStore';
import { useUpdates } from './useUpdates';

/**
 * Both kinds of row share one list, so `kind` decides which of the two records a row carries, its
 * key and its component.
 */
type Row = { kind: 'chapter'; chapter: FoundChapter } | { kind: 'failed'; failed: FailedBook };

/**
 * Marks the chapter seen first, so the list is up to date when the reader comes back to it. The
 * props travel as one JSON string because route parameters are text; whatever is added to them
 * must survive JSON.
 */
function openChapter(chapter: FoundChapter) {
  markSeen(chapter);
  const props = chapterPropsFor({
    repo: chapter.repo,
    content: chapter.book,
    chapterId: chapter.chapterId,
    enableNextPrev: true,
  });
  openScreen({ pathname: '/chapters', params: { props: JSON.stringify(props) } });
}

/** The Favorites tab's "Updates": the chapters the checks found, newest first by day, and the books they could not read. */
export function UpdatesScreen() {
  const record = useUpdates((state) => state.record);
  const progress = useUpdates((state) => state.progress);
  const error = useUpdates((state) => state.error);
  // The days are named as of the showing: the segment is drawn afresh each time it is chosen.
  const [now] = useState(Date.now);
  // Grouping sorts all the chapters, so it runs again only when the record changes, not at each
  // step of the progress.
  const sections = useMemo(() => {
    const days = groupByDay(record.chapters, now).map((day) => ({
      title: day.title,
      data: day.data.map((chapter): Row => ({ kind: 'chapter', chapter })),
    }));
    // Without failures no section is added: an empty "Could not be checked" section would keep the
    // list from being empty and so hide the placeholder.
    if (record.failures.length === 0) return days;
    const failed = record.failures.map((entry): Row => ({ kind: 'failed', failed: entry }));
    return [...days, { title: 'Could not be checked', data: failed }];
  }, [record, now]);

  return (
    <SectionList
      sections={sections}
      renderItem={renderRow}
      renderSectionHeader={({ section }) => <List.Subheader>{section.title}</List.Subheader>}
      keyExtractor={rowKey}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={
        <UpdatesHeader
          progress={progress}
          unseen={unseenCount(record)}
          checkedAt={record.checkedAt}
          failed={record.failures.length}
          error={error}
          onCheck={() => void checkAndFollowUp()}
          onCancel={cancelUpdatesCheck}
          onMarkAllSeen={markAllSeen}
        />
      }
      ListEmptyComponent={emptyPlaceholder(
        record.checkedAt > 0
          ? 'No new chapters since the favourites were first checked'
          : 'Check for updates to see the new chapters of your favourites',
      )}
      contentContainerStyle={styles.grow}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={9}
    />
  );
}

function rowKey(row: Row, index: number): string {
  // Chapters found in one reading of a book share `foundAt`, so the chapter id is part of the key,
  // and the index parts rows that are otherwise equal. Chapter 6 of book 110 on quill, found at
  // 5000 and first in its section, gives `["quill","110","5000-6",0]`.
  const { repo, book } = row.kind === 'chapter' ? row.chapter : row.failed;
  const at = row.kind === 'chapter' ? `${row.chapter.foundAt}-${row.chapter.chapterId}` : 'failed';
  return JSON.stringify([repo.id, book.bookId ?? null, at, index]);
}

/**
 * Kept outside the component so that its identity stays the same from one render to the next.
 */
const renderRow: SectionListRenderItem<Row> = ({ item }) =>
  item.kind === 'chapter' ? <ChapterRow chapter={item.chapter} /> : <FailedRow failed={item.failed} />;

/**
 * `memo` compares the chapter by reference: a row turns from new to seen only when the store puts
 * a new object in place of the old one.
 */
const ChapterRow = memo(function ChapterRow({ chapter }: { chapter: FoundChapter }) {
  const theme = useTheme();
  const title = chapter.book.title ?? chapter.book.bookId ?? '';
  return (
    <List.Item
      title={title}
      titleNumberOfLines={1}
      titleStyle={chapter.seen ? undefined : styles.unseen}
      description={`${chapter.name} · ${chapter.repo.name}`}
      descriptionNumberOfLines={1}
      role="button"
      aria-label={`${title}, ${chapter.name}, ${chapter.repo.name}${chapter.seen ? '' : ', new'}`}
      left={(props) => (
        <List.Icon
          {...props}
          icon={chapter.seen ? 'book-open-outline' : 'book-open-page-variant'}
          color={chapter.seen ? props.color : theme.colors.primary}
        />
      )}
      onPress={() => openChapter(chapter)}
    />
  );
});

function FailedRow({ failed }: { failed: FailedBook }) {
  const theme = useTheme();
  return (
    <List.Item
      title={failed.book.title ?? failed.book.bookId ?? ''}
      titleNumberOfLines={1}
      description={
        <Text variant="bodySmall" style={{ color: theme.colors.error }}>
          {`${failed.repo.name}: ${failed.reason}`}
        </Text>
      }
      descriptionNumberOfLines={2}
      left={(props) => <List.Icon {...props} icon="alert-circle-outline" color={theme.colors.error} />}
    />
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  unseen: { fontWeight: 'bold' },
});
