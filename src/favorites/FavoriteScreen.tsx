import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';

import { emptyFavoritePlaceholder } from '@/components/placeholders';
import { BookItem } from '@/repos/BookItem';

import { extractTrackers } from './extractTrackers';
import { getFavoriteTrackersAsync, novelKey } from './tracker';
import type { NovelTracker } from './types';

/** The "Favorites" tab: the books marked as favourites, read from storage. */
export function FavoriteScreen() {
  const [favorites, setFavorites] = useState<NovelTracker[]>([]);
  // The first load starts with the screen, so the screen starts refreshing.
  const [refreshing, setRefreshing] = useState(true);

  const readFavorites = useCallback(
    () =>
      getFavoriteTrackersAsync().then((records) => {
        setFavorites(extractTrackers(records));
        setRefreshing(false);
      }),
    [],
  );

  const fetchFavoriteTrackers = () => {
    setRefreshing(true);
    void readFavorites();
  };

  useEffect(() => {
    void readFavorites();
  }, [readFavorites]);

  return (
    <FlatList
      data={favorites}
      renderItem={renderFavorite}
      keyExtractor={favoriteKey}
      ListEmptyComponent={emptyFavoritePlaceholder}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={fetchFavoriteTrackers} />}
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
