import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Appbar, Searchbar, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MenuFunction } from '@/components/MenuFunction';
import { emptyPlaceholder, errorPlaceholder } from '@/components/placeholders';
import { MiniPlayer } from '@/listening/MiniPlayer';
import { goBack } from '@/routing/goBack';
import type { Book, Repository } from '@/selectors/types';

import { BOOK_ROW_HEIGHT, BookItem } from './BookItem';
import { bookListStore } from './bookListStore';
import { loadBookList, loadNextPage, showPlainList } from './loadBookList';
import { PagingFooter } from './PagingFooter';

const MemoBookItem = memo(BookItem);

const TOP_SPACE = 20;
const BOTTOM_SPACE = 120;

/** One repository's book list, with a search of its site. */
export function RepositorLayout({ repo }: { repo: Repository }) {
  const theme = useTheme();
  const content = bookListStore((state) => state.content);
  const paging = bookListStore((state) => state.paging);
  const [searchText, setSearchText] = useState('');
  const [searchShown, setSearchShown] = useState(false);
  // Only the toggle focuses the field: the bar drawn again after a search must not
  // raise the keyboard over the results.
  const [focusOnShow, setFocusOnShow] = useState(false);

  const load = useCallback(
    (cached: boolean, searchQuery?: string) => void loadBookList({ repo, searchQuery, cached }),
    [repo],
  );
  const loadPlain = useCallback(() => load(false), [load]);

  // Before the first paint, so the list another repository left in the store never shows.
  useLayoutEffect(() => load(true), [load]);

  const finishEdit = () => {
    setFocusOnShow(false);
    // Submitting also blurs the field: the search it started is already running.
    if (searchText === '' || bookListStore.getState().content.isLoading) return;
    load(false, searchText);
  };

  // In the browser a press takes the focus from the field before the press lands, so the
  // bar's clear icon or the header's search toggle would first end the edit and search.
  // Losing the focus while the pointer is down on the header or the bar is not leaving the field.
  const pointerOnControls = useRef(false);
  const pointerPressed = () => {
    pointerOnControls.current = true;
  };
  const pointerReleased = () => {
    pointerOnControls.current = false;
  };
  const leaveField = () => {
    if (!pointerOnControls.current) finishEdit();
  };
  // An emptied or closed bar searches for nothing, so the results give way to the list.
  const changeText = (text: string) => {
    setSearchText(text);
    if (text === '') void showPlainList();
  };
  const toggleSearch = () => {
    if (searchShown) void showPlainList();
    setFocusOnShow(!searchShown);
    setSearchShown(!searchShown);
  };

  const loading = Boolean(content.isLoading);
  const books = !loading && !content.error && Array.isArray(content.data) ? content.data : undefined;

  const renderItem = useCallback<ListRenderItem<Book>>(
    ({ item }) => <MemoBookItem repo={repo} item={item} />,
    [repo],
  );

  return (
    // The header pads itself below the status bar; padding the top here as well would
    // leave a second status bar's height of empty space above it.
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    >
      <View onPointerDown={pointerPressed} onPointerUp={pointerReleased} onPointerCancel={pointerReleased}>
        <Appbar.Header>
          <Appbar.BackAction onPress={goBack} accessibilityLabel="Back" />
          <Appbar.Content title={repo.name} />
          {loading ? null : (
            <Appbar.Action
              icon={searchShown ? 'close' : 'magnify'}
              accessibilityLabel={searchShown ? 'Hide search' : 'Show search'}
              onPress={toggleSearch}
            />
          )}
          {books ? (
            <MenuFunction actions={[{ title: 'Refresh', leadingIcon: 'refresh', onPress: loadPlain }]} />
          ) : null}
        </Appbar.Header>
        {searchShown && !loading ? (
          <Searchbar
            placeholder="Search"
            value={searchText}
            onChangeText={changeText}
            autoFocus={focusOnShow}
            onSubmitEditing={finishEdit}
            onBlur={leaveField}
            clearAccessibilityLabel="Clear search text"
            style={styles.searchbar}
          />
        ) : null}
      </View>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" />
        </View>
      ) : content.error ? (
        errorPlaceholder({ onRetry: loadPlain })
      ) : (
        <FlatList
          testID="book-list"
          data={books}
          renderItem={renderItem}
          keyExtractor={positionKey}
          getItemLayout={itemLayout}
          ListHeaderComponent={<View style={styles.top} />}
          ListFooterComponent={<PagingFooter paging={paging} onRetry={retryPage} space={BOTTOM_SPACE} />}
          onEndReached={askNextPage}
          onEndReachedThreshold={1}
          ListEmptyComponent={emptyPlaceholder('No content found')}
          contentContainerStyle={styles.grow}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={loadPlain} />}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={9}
          removeClippedSubviews
        />
      )}
      <MiniPlayer />
    </SafeAreaView>
  );
}

// Only a list with more to come asks: one that failed waits for "Retry", one that ended stays.
function askNextPage() {
  if (bookListStore.getState().paging?.state === 'more') void loadNextPage();
}

function retryPage() {
  void loadNextPage();
}

function positionKey(_: Book, index: number): string {
  return String(index);
}

function itemLayout(_: ArrayLike<Book> | null | undefined, index: number) {
  return { length: BOOK_ROW_HEIGHT, offset: TOP_SPACE + BOOK_ROW_HEIGHT * index, index };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  searchbar: { marginHorizontal: 16, marginBottom: 8 },
  grow: { flexGrow: 1 },
  top: { height: TOP_SPACE },
});
