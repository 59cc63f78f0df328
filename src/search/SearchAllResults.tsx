/*
 * Feeds the items from `useResultItems` to a single `FlatList` and picks each row's component by
 * the item's `kind`. Because headings and status lines are items too, the list can window them
 * together with the books, with no list nested per site.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { SearchResultRow } from './SearchResultRow';
import type { ResultItem } from './searchResults';
import { SearchSiteHeading, SearchSiteStatus } from './SearchSiteLines';
import { useResultItems } from './useSearchAll';

/** Every site's results in one virtualised list: headings, books and status lines alike are its rows. */
export function SearchAllResults() {
  const items = useResultItems();
  // Depends on nothing outside the item, so one function serves every render; what is neither a
  // site nor a status is drawn as a book.
  const renderItem = useCallback<ListRenderItem<ResultItem>>(({ item }) => {
    if (item.kind === 'site') return <SearchSiteHeading site={item.site} />;
    if (item.kind === 'status') return <SearchSiteStatus site={item.site} />;
    return <SearchResultRow site={item.site.key} repo={item.site.repo} book={item.book} title={item.title} />;
  }, []);
  return (
    <FlatList
      data={items}
      renderItem={renderItem}
      keyExtractor={itemId}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={7}
    />
  );
}

/**
 * Must be unique over all kinds of item, as it is the row's key.
 */
function itemId(item: ResultItem): string {
  return item.id;
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingBottom: 16 },
});
