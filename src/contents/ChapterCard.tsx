import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, IconButton, List } from 'react-native-paper';

import { chapterKey } from '@/library/chapterFetch';
import { useChapterName } from '@/library/chapterListHooks';
import { useDownloadSelection } from '@/library/downloadHooks';
import { useChapterTracker } from '@/library/trackerHooks';
import { openScreen } from '@/routing/navigate';
import type { Book, Repository } from '@/selectors/types';

import { chapterPropsFor, downloadControl, progressText } from './chapterCardState';
import { downloadChapter, removeChapterDownload } from './chapterDownload';
import type { ChapterCardProps } from './types';

/** The chapter's key, or none for a repository without a chapter rule: such a chapter cannot be downloaded. */
function keyOf(repo: Repository, content: Book, chapterId: string): string | null {
  try {
    return chapterKey(repo, content, chapterId);
  } catch {
    return null;
  }
}

function ChapterCardView({ props }: { props: ChapterCardProps }) {
  const { repo, content, chapterId } = props;
  const key = useMemo(() => keyOf(repo, content, chapterId), [repo, content, chapterId]);
  const download = useDownloadSelection(key ?? '', downloadControl);
  const tracker = useChapterTracker(repo, content, chapterId);
  const name = useChapterName(repo, content, chapterId);

  const open = () =>
    openScreen({
      pathname: '/chapters',
      params: { props: JSON.stringify(chapterPropsFor(props)) },
    });

  const control = () => {
    if (key === null) return null;
    switch (download) {
      case 'downloaded':
        return (
          <IconButton
            icon="check"
            size={14}
            mode="contained-tonal"
            onPress={() => removeChapterDownload(key)}
            accessibilityLabel={`Remove the download of ${name}`}
          />
        );
      case 'notStarted':
        return (
          <IconButton
            icon="download-outline"
            size={14}
            mode="contained-tonal"
            onPress={() => downloadChapter(key, props)}
            accessibilityLabel={`Download ${name}`}
          />
        );
      case 'loading':
        return (
          <ActivityIndicator size="small" style={styles.spinner} accessibilityLabel={`Downloading ${name}`} />
        );
      case 'failed':
        return (
          <IconButton
            icon="alert-circle-outline"
            size={14}
            mode="contained-tonal"
            onPress={() => downloadChapter(key, props)}
            accessibilityLabel={`Download ${name} again, it failed`}
          />
        );
    }
  };

  return (
    <View>
      <List.Item
        title={name}
        titleStyle={styles.title}
        description={progressText(tracker)}
        descriptionStyle={styles.progress}
        onPress={open}
        right={() => <View style={styles.control}>{control()}</View>}
        style={tracker.status === 'read' && styles.read}
      />
      <Divider />
    </View>
  );
}

function sameCard(before: { props: ChapterCardProps }, after: { props: ChapterCardProps }): boolean {
  const [a, b] = [before.props, after.props];
  return (
    a.repo === b.repo &&
    a.content === b.content &&
    a.chapterId === b.chapterId &&
    a.enableNextPrev === b.enableNextPrev
  );
}

/**
 * One chapter's row. It draws only its own chapter's download and reading records,
 * and the page builds its props anew on every redraw, so it is compared by field:
 * a change to one chapter redraws one row, not the tab around it.
 */
export const ChapterCard = memo(ChapterCardView, sameCard);

const styles = StyleSheet.create({
  title: { fontSize: 16 },
  progress: { fontSize: 13, opacity: 0.8 },
  read: { opacity: 0.5 },
  control: { justifyContent: 'center' },
  // The size of an icon button with its margin, so the row keeps its height.
  spinner: { margin: 6, width: 30, height: 30 },
});
