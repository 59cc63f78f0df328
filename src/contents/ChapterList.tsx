import { StyleSheet, View } from 'react-native';

import type { Book, Repository } from '@/selectors/types';

import { ChapterCard } from './ChapterCard';
import { chapterIds, type ChapterRange } from './chapterTabs';

/** One tab's chapters, drawn only while the tab is selected. */
export function ChapterList({
  repo,
  details,
  range,
}: {
  repo: Repository;
  details: Book;
  range: ChapterRange;
}) {
  return (
    <View>
      <View style={styles.top} />
      {chapterIds(range).map((chapterId) => (
        <View key={chapterId} style={styles.row}>
          <ChapterCard props={{ repo, content: details, chapterId, enableNextPrev: true }} />
        </View>
      ))}
      <View style={styles.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { height: 15 },
  row: { marginHorizontal: 16 },
  bottom: { height: 100 },
});
