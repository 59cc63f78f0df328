/*
 * Chooses what stands under the search field from the typed text: recent searches when it is
 * blank, nothing while results are shown, otherwise the search button. Both a recent search and
 * the button end in `onSearch`.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { RecentSearches } from './RecentSearches';

interface Props {
  typed: string;
  showsResults: boolean;
  recent: readonly string[];
  recentOffered: boolean;
  onSearch: (text: string) => void;
}

/** Under the field: the action that searches every site for the typed text, or the last searches. */
export function SearchAllBar({ typed, showsResults, recent, recentOffered, onSearch }: Props) {
  // Spaces alone count as blank, and " salt " is searched as "salt".
  const text = typed.trim();
  if (!text) return <RecentSearches texts={recent} offered={recentOffered} onChoose={onSearch} />;
  if (showsResults) return null;
  return (
    <View style={styles.bar}>
      <Button
        mode="contained-tonal"
        icon="book-search"
        onPress={() => onSearch(text)}
        accessibilityLabel="Search all sites"
      >
        Search all sites
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { marginHorizontal: 16, marginTop: 8, alignItems: 'flex-start' },
});
