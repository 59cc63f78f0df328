import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { htmlToText } from '@/selectors/htmlText';
import { SelectorType, type Book, type Repository } from '@/selectors/types';

export const COVER_HEIGHT = 320;

/** A summary read as HTML is drawn as the text it shows, not as its markup. */
function summaryText(repo: Repository, summary: string | undefined): string {
  if (!summary) return '';
  return repo.homeSelector?.summarySelector?.type === SelectorType.html
    ? htmlToText(summary)
    : summary.trim();
}

/** The top of the book page: the cover, darkened towards the foot, with the author and summary over it. */
// Drawn again only for other details: choosing a chapter tab leaves the cover as it is.
export const CoverBlock = memo(function CoverBlock({ repo, details }: { repo: Repository; details: Book }) {
  const summary = useMemo(() => summaryText(repo, details.summary), [repo, details.summary]);
  return (
    <View style={styles.block}>
      {details.bookImage ? (
        <Image
          source={{ uri: details.bookImage }}
          style={[StyleSheet.absoluteFill, styles.picture]}
          contentFit="cover"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <LinearGradient colors={['transparent', 'rgba(0,0,0,0.8)']} style={StyleSheet.absoluteFill} />
      <View style={styles.words}>
        {details.author ? (
          <Text numberOfLines={1} style={[styles.white, styles.author]}>
            {details.author}
          </Text>
        ) : null}
        {summary ? (
          <Text numberOfLines={8} ellipsizeMode="tail" style={[styles.white, styles.summary]}>
            {summary}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { height: COVER_HEIGHT, overflow: 'hidden' },
  picture: { opacity: 0.6 },
  words: { position: 'absolute', left: 16, right: 16, bottom: 16, gap: 6 },
  white: {
    color: 'white',
    textShadowColor: 'rgba(0, 0, 0, 0.90)',
    textShadowOffset: { width: -1, height: 1 },
    textShadowRadius: 10,
  },
  author: { fontSize: 13, fontWeight: 'bold' },
  summary: { fontSize: 15, fontVariant: ['small-caps'] },
});
