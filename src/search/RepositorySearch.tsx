import { useCallback, useDeferredValue, useMemo, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Searchbar } from 'react-native-paper';

import { emptyPlaceholder } from '@/components/placeholders';
import type { Repository } from '@/selectors/types';

import { nameMatches } from './markMatches';
import { RepositoryRow, repositoryRowHeight } from './RepositoryRow';

interface Props {
  repositories: Repository[];
  typed: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  /** Drawn between the field and the list. */
  underField?: ReactNode;
  /** Drawn instead of the repositories, when given. */
  results?: ReactNode;
}

/** The search bar over the index's repositories, narrowed to the names holding the typed text. */
export function RepositorySearch({
  repositories,
  typed,
  onChangeText,
  onSubmitEditing,
  onFocus,
  underField,
  results,
}: Props) {
  // The field takes each key at once; the list follows when the browser or phone has
  // time, so typing into an index of thousands never waits on a redraw of the list.
  const query = useDeferredValue(typed);
  // Derived from the list in hand, so a reloaded index is shown at once, filtered as typed.
  const shown = useMemo(
    () => repositories.filter((repo) => nameMatches(repo.name, query)),
    [repositories, query],
  );
  const renderItem = useCallback<ListRenderItem<Repository>>(
    ({ item }) => <RepositoryRow repo={item} typed={query} />,
    [query],
  );
  const rowHeight = repositoryRowHeight();
  const itemLayout = useCallback(
    (_: ArrayLike<Repository> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: LIST_TOP + rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  return (
    <View style={styles.fill}>
      <Searchbar
        placeholder="Search Repositories"
        accessibilityLabel="Search repositories, or all sites’ books"
        value={typed}
        onChangeText={onChangeText}
        clearAccessibilityLabel="Clear search"
        style={styles.searchbar}
        returnKeyType="search"
        {...(onSubmitEditing && { onSubmitEditing })}
        {...(onFocus && { onFocus })}
      />
      {underField}
      {results ?? (
        <FlatList
          data={shown}
          renderItem={renderItem}
          keyExtractor={repositoryId}
          getItemLayout={itemLayout}
          ListHeaderComponent={<View style={styles.top} />}
          ListEmptyComponent={emptyPlaceholder('No repositories found')}
          contentContainerStyle={styles.grow}
          keyboardShouldPersistTaps="handled"
          // A screen holds about a dozen rows: the first screen comes in one short task,
          // the rest of the window in small batches after it.
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={7}
        />
      )}
    </View>
  );
}

/** The space above the first row, as the list section drew it. */
const LIST_TOP = 8;

function repositoryId(repo: Repository): string {
  return repo.id;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  searchbar: { marginHorizontal: 16, marginTop: 8 },
  top: { height: LIST_TOP },
});
