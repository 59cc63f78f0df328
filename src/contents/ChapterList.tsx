import { useCallback, useMemo, type ReactElement } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Book, Repository } from '@/selectors/types';

import { ChapterCard } from './ChapterCard';
import { chapterIds, type ChapterRange } from './chapterTabs';

interface Props {
  repo: Repository;
  details: Book;
  /** The selected tab; none for a book without chapters. */
  range: ChapterRange | undefined;
  /** What scrolls above the cards: the cover and the tab bar. */
  header: ReactElement;
  /** Shown in place of the cards when there is no tab. */
  empty: ReactElement;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshControl: ReactElement;
}

/**
 * The book page's scroll area: the header, then the selected tab's chapters as a
 * windowed list, so a tab is drawn a screenful at a time whatever its length.
 */
export function ChapterList({ repo, details, range, header, empty, onScroll, refreshControl }: Props) {
  const ids = useMemo(() => (range ? chapterIds(range) : []), [range]);
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => (
      <View style={styles.row}>
        <ChapterCard props={{ repo, content: details, chapterId: item, enableNextPrev: true }} />
      </View>
    ),
    [repo, details],
  );
  return (
    <Animated.FlatList
      data={ids}
      renderItem={renderItem}
      keyExtractor={chapterKeyOf}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={range ? <View style={styles.bottom} /> : undefined}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      // The cover takes the top of the first screen: ten cards fill the rest of it.
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={3}
    />
  );
}

function chapterKeyOf(chapterId: string): string {
  return chapterId;
}

const styles = StyleSheet.create({
  row: { marginHorizontal: 16 },
  bottom: { height: 100 },
});
