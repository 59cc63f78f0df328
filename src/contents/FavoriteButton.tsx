import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { novelKey } from '@/library/storageKeys';
import { inverseFavoriteTracker } from '@/library/trackerActions';
import { useNovelTracker } from '@/library/trackerHooks';
import { getOrCreateNovelTrackerStore, noveFavoriteStore } from '@/library/trackerRegistry';
import type { NovelTracker } from '@/library/trackerTypes';
import type { Book, Repository } from '@/selectors/types';

interface Props {
  repo: Repository;
  /** The book as the page was opened with it: what a favourite keeps. */
  book: Book;
  details: Book;
}

function toggleFavorite({ repo, book, details }: Props, drawn: NovelTracker): void {
  const { content: allTrackers, setContent: setAllTrackers } = noveFavoriteStore.getState();
  // The registry's record when there is one; else the one drawn, made when the page first asked.
  const current = allTrackers.get(novelKey(repo.id, book.bookId))?.getState().content ?? drawn;
  const store = getOrCreateNovelTrackerStore({ repo, content: book, allTrackers, setAllTrackers });
  inverseFavoriteTracker({
    novelTracker: current,
    repo,
    content: details,
    allNovelTrackerStore: allTrackers,
    setAllNovelTracker: setAllTrackers,
    setNovelTracker: store.getState().setContent,
  });
}

/** Marks the book as a favourite or takes the mark off; stored at once. */
// It draws its own record; the page's redraws (a chapter tab chosen) pass it by.
export const FavoriteButton = memo(function FavoriteButton(props: Props) {
  const tracker = useNovelTracker(props.repo, props.book);
  return (
    <FAB
      icon={tracker.favorite ? 'heart' : 'heart-outline'}
      onPress={() => toggleFavorite(props, tracker)}
      accessibilityLabel={tracker.favorite ? 'Remove from favorites' : 'Add to favorites'}
      accessibilityState={{ checked: tracker.favorite }}
      style={styles.fab}
    />
  );
});

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
