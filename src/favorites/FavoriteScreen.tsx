import { memo } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';

import { emptyFavoritePlaceholder } from '@/components/placeholders';
import type { HomeTabProps } from '@/components/types';
import { novelKey } from '@/library/storageKeys';
import type { NovelTracker } from '@/library/trackerTypes';
import { BOOK_ROW_HEIGHT, BookItem } from '@/repos/BookItem';

import { useFavorites } from './useFavorites';

const MemoBookItem = memo(BookItem);
const LIST_TOP = 8;

/** The "Favorites" tab: the books marked as favourites, read from storage. */
export function FavoriteScreen({ shownAgain = 0 }: HomeTabProps) {
  const { favorites, refreshing, refresh } = useFavorites(shownAgain);
  return (
    <FlatList
      data={favorites}
      renderItem={renderFavorite}
      keyExtractor={favoriteKey}
      getItemLayout={itemLayout}
      // Drawn while the first read goes on: an empty list until its first batch is in.
      ListEmptyComponent={refreshing ? undefined : emptyFavoritePlaceholder}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={9}
    />
  );
}

// Each batch of the first read redraws the list; the cards already drawn keep their records and stay as they are.
const renderFavorite: ListRenderItem<NovelTracker> = ({ item }) => (
  <MemoBookItem repo={item.repo} item={item.novel} />
);

// Two sites may use the same book id; the stored key tells their books apart.
function favoriteKey(tracker: NovelTracker): string {
  return novelKey(tracker.repo.id, tracker.novel.bookId ?? '');
}

function itemLayout(_: ArrayLike<NovelTracker> | null | undefined, index: number) {
  return { length: BOOK_ROW_HEIGHT, offset: LIST_TOP + BOOK_ROW_HEIGHT * index, index };
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingVertical: LIST_TOP },
});
