import { FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';

import { emptyFavoritePlaceholder } from '@/components/placeholders';
import type { HomeTabProps } from '@/components/types';
import { novelKey } from '@/library/storageKeys';
import type { NovelTracker } from '@/library/trackerTypes';
import { BookItem } from '@/repos/BookItem';

import { useFavorites } from './useFavorites';

/** The "Favorites" tab: the books marked as favourites, read from storage. */
export function FavoriteScreen({ shownAgain = 0 }: HomeTabProps) {
  const { favorites, refreshing, refresh } = useFavorites(shownAgain);
  return (
    <FlatList
      data={favorites}
      renderItem={renderFavorite}
      keyExtractor={favoriteKey}
      ListEmptyComponent={emptyFavoritePlaceholder}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

const renderFavorite: ListRenderItem<NovelTracker> = ({ item }) => (
  <BookItem repo={item.repo} item={item.novel} />
);

// Two sites may use the same book id; the stored key tells their books apart.
function favoriteKey(tracker: NovelTracker): string {
  return novelKey(tracker.repo.id, tracker.novel.bookId ?? '');
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingVertical: 8 },
});
