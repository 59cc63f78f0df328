/*
 * Draws one found book as a pressable cover and title, followed by links to the same title on
 * other sites. The row's own press and each link end in `openResult`, but with different pairs: a
 * link passes the other site's repository together with that site's book, because a book's id or
 * link only has meaning on its own site.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { Book, Repository } from '@/selectors/types';

import { openResult } from './openResult';
import { useAlsoOn } from './useSearchAll';

interface Props {
  /**
   * The key of the site this row belongs to, handed to `useAlsoOn` so that the row's own site can
   * be told from the others.
   */
  site: string;
  /**
   * Written to JSON by `openResult` along with the book, so both must be plain data.
   */
  repo: Repository;
  book: Book;
  /** The book's title key, for "Also on". */
  title: string;
}

/** One book a site found; it names the other sites that found a book of the same title. */
export const SearchResultRow = memo(function SearchResultRow({ site, repo, book, title }: Props) {
  const theme = useTheme();
  // Runs inside the memoised row, so a row can redraw when its list of other sites changes even
  // though its props stay the same.
  const others = useAlsoOn(title, site);
  return (
    <View style={styles.row}>
      <TouchableRipple
        onPress={() => openResult(repo, book)}
        accessibilityRole="button"
        accessibilityLabel={book.title}
        style={styles.press}
      >
        <View style={styles.main}>
          <Image
            source={book.bookImage === undefined ? {} : { uri: book.bookImage }}
            style={styles.cover}
            contentFit="cover"
            accessibilityIgnoresInvertColors
          />
          <Text variant="titleMedium" numberOfLines={2} style={styles.title}>
            {book.title}
          </Text>
        </View>
      </TouchableRipple>
      {others.length > 0 ? (
        <Text variant="bodySmall" style={[styles.also, { color: theme.colors.onSurfaceVariant }]}>
          Also on:{' '}
          {others.map((other, index) => (
            <Text key={other.site}>
              {index > 0 ? ', ' : ''}
              <Text
                accessibilityRole="link"
                accessibilityLabel={`${book.title} on ${other.repo.name}`}
                onPress={() => openResult(other.repo, other.book)}
                style={[styles.link, { color: theme.colors.primary }]}
              >
                {other.repo.name}
              </Text>
            </Text>
          ))}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 8, paddingVertical: 4 },
  press: { borderRadius: 8 },
  main: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 4 },
  cover: { width: 40, height: 60, borderRadius: 4 },
  title: { flex: 1 },
  also: { paddingLeft: 60, paddingRight: 8, paddingBottom: 4 },
  link: { textDecorationLine: 'underline' },
});
