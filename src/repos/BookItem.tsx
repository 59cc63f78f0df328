import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { openScreen } from '@/routing/navigate';
import type { Book, Repository } from '@/selectors/types';

const COVER_HEIGHT = 132;
const ROW_PADDING = 8;
const CARD_MARGIN = 4;

/** A card's height in a list: the cover, the padding above and below it, the card's margin on each side. */
export const BOOK_ROW_HEIGHT = COVER_HEIGHT + 2 * ROW_PADDING + 2 * CARD_MARGIN;

interface Props {
  repo: Repository;
  item: Book;
}

export function BookItem({ repo, item }: Props) {
  const theme = useTheme();
  const open = () =>
    openScreen({
      pathname: '/contents',
      params: { content: JSON.stringify(item), repo: JSON.stringify(repo) },
    });
  const shape = { borderRadius: theme.roundness * 3 };
  // The card's own press target takes no role or label, so the touch target is drawn
  // here, where a screen reader can announce it as a button named after the book.
  return (
    <Card style={[styles.card, shape]}>
      <TouchableRipple
        onPress={open}
        borderless
        style={shape}
        accessibilityRole="button"
        accessibilityLabel={item.title}
      >
        <View style={styles.row}>
          <Image
            source={item.bookImage === undefined ? {} : { uri: item.bookImage }}
            style={styles.cover}
            contentFit="cover"
            accessibilityIgnoresInvertColors
          />
          <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
            {item.title}
          </Text>
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', marginHorizontal: 8, marginVertical: CARD_MARGIN },
  row: { flexDirection: 'row', alignItems: 'center', padding: ROW_PADDING, gap: 12 },
  cover: { width: 88, height: COVER_HEIGHT, borderRadius: 4 },
  title: { flex: 1 },
});
