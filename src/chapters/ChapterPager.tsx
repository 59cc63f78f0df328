/*
 * Puts the pages into the native pager view and reports the one selected by its zero-based
 * position, the same index that renderPage takes.
 */
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { ChapterPagerProps } from './ChapterPager.types';

/** The chapter's pages, swiped horizontally, starting at the first. */
export function ChapterPager({ pageCount, renderPage, onPageSelected }: ChapterPagerProps) {
  // renderPage runs for every index on each render, not just for the page in view.
  return (
    <PagerView
      style={styles.fill}
      initialPage={0}
      onPageSelected={(event) => onPageSelected(event.nativeEvent.position)}
    >
      {Array.from({ length: pageCount }, (_, index) => (
        <View key={index} style={styles.fill}>
          {renderPage(index)}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
