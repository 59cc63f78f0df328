import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ChapterPagerProps } from './ChapterPager.types';

/**
 * The browser's pager: the native pager view has no web build, so the pages sit in a
 * horizontal scroll view that snaps to whole pages. A single page, the usual case, is
 * shown as it is.
 */
export function ChapterPager({ pageCount, renderPage, onPageSelected }: ChapterPagerProps) {
  const [width, setWidth] = useState(0);
  if (pageCount <= 1) return <View style={styles.fill}>{renderPage(0)}</View>;
  return (
    <View style={styles.fill} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0 ? (
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={(event) =>
            onPageSelected(Math.round(event.nativeEvent.contentOffset.x / width))
          }
          onScrollEndDrag={(event) => onPageSelected(Math.round(event.nativeEvent.contentOffset.x / width))}
        >
          {Array.from({ length: pageCount }, (_, index) => (
            <View key={index} style={{ width }}>
              {renderPage(index)}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
