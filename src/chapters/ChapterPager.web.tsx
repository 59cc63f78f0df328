import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ChapterPagerProps } from './ChapterPager.types';

/**
 * The browser's pager: the native pager view has no web build, so the pages sit in a
 * horizontal scroll view that snaps to whole pages. A single page, the usual case, is
 * shown as it is.
 */
export function ChapterPager({ pageCount, renderPage, onPageSelected }: ChapterPagerProps) {
  // The pager spans the window; its own width, once measured, replaces the guess.
  const [measured, setMeasured] = useState(0);
  const window = useWindowDimensions();
  const width = measured || window.width;
  if (pageCount <= 1) return <View style={styles.fill}>{renderPage(0)}</View>;
  return (
    <View style={styles.fill} onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={(event) => onPageSelected(Math.round(event.nativeEvent.contentOffset.x / width))}
        onScrollEndDrag={(event) => onPageSelected(Math.round(event.nativeEvent.contentOffset.x / width))}
      >
        {Array.from({ length: pageCount }, (_, index) => (
          <View key={index} style={{ width }}>
            {renderPage(index)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
