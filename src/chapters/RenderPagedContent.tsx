import { createRef, useCallback, useMemo, useRef, type RefObject } from 'react';
import { StyleSheet, View, type FlatList } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { chapterTitle } from '@/library/chapterList';
import { isSpeechOrPause, ttsStore } from '@/listening/tts';
import type { Sentence } from '@/sentences/types';
import { userPrefStore } from '@/userpref/userpref';

import { showsDownArrow, showsUpArrow, passedOn } from './chapterNavigation';
import { ChapterPager } from './ChapterPager';
import { updateChapterProgress } from './chapterProgress';
import { getCurrentSentence } from './currentSentence';
import { navigateToNextChapter } from './navigateToNextChapter';
import { SentenceList } from './SentenceList';
import type { SentenceStyles } from './SentenceView';
import type { ChapterProps, ViewableGroup } from './types';
import { typography } from './typography';
import { isOwnRecord, useChapterBuild } from './useChapterBuild';
import { useChapterEnd } from './useChapterEnd';
import { useFollowSpokenSentence } from './useFollowSpokenSentence';
import { useReadingPosition } from './useReadingPosition';

export interface PagedContentProps extends ChapterProps {
  /** The chapter's HTML. */
  data: string;
  /** The chapter screen's focus flag now. */
  focusedMode: boolean;
}

function useSentenceStyles(): SentenceStyles {
  const theme = useTheme();
  const prefs = userPrefStore((state) => state.userPref?.editorPreferences);
  const { fontSize, fontFamily, letterSpacing } = typography(prefs);
  const { onBackground, surface, primary } = theme.colors;
  return useMemo(() => {
    const base = { fontSize, color: onBackground, fontFamily, letterSpacing };
    return {
      base,
      highlight: {
        ...base,
        color: surface,
        backgroundColor: primary,
        borderStyle: 'solid',
        borderWidth: 1,
        borderColor: primary,
        borderRadius: 6,
      },
    };
  }, [fontSize, fontFamily, letterSpacing, onBackground, surface, primary]);
}

/**
 * The chapter's text: its sentences in a pager of vertical lists, where the reading
 * position is recorded and restored, the spoken sentence is highlighted and followed,
 * and reading aloud moves on to the next chapter at the end.
 */
export function RenderPagedContent(props: PagedContentProps) {
  const title = chapterTitle(props.repo, props.content, props.id);
  const chapter = useChapterBuild(props.data, props.id, props.speachState, title);
  const styles = useSentenceStyles();
  const viewable = useRef<ViewableGroup[]>([]);
  const lists = useRef<RefObject<FlatList<Sentence> | null>[]>([]);
  const shownPage = useRef(0);
  const listOf = useCallback((page: number) => (lists.current[page] ??= createRef()), []);
  // Scroll commands go to the list of the page being shown.
  const list = useCallback(() => listOf(shownPage.current), [listOf]);

  const position = useReadingPosition(props, chapter.sentences.length > 0, list);
  useFollowSpokenSentence(chapter, viewable, list);
  useChapterEnd(props, chapter);

  const updateViewableItems = useCallback(
    (items: ViewableGroup[]) => {
      viewable.current = items;
      const { tts, setTTS } = ttsStore.getState();
      if (items.length === 0 || isSpeechOrPause(tts.state) || !isOwnRecord(tts, chapter)) return;
      const leaf = getCurrentSentence(items);
      // While speech is idle, where it will start follows the screen.
      if (leaf && leaf.id !== tts.currentSentence) setTTS({ ...tts, currentSentence: leaf.id });
    },
    [chapter],
  );

  const header = (
    <View>
      <View style={props.focusedMode ? layout.focusedSpacer : layout.spacer} />
      {showsUpArrow(props) ? (
        <IconButton
          icon="arrow-up"
          mode="contained-tonal"
          size={40}
          style={[layout.centred, layout.belowUp]}
          onPress={() => navigateToNextChapter(passedOn(props), -1)}
          accessibilityLabel="Previous chapter"
        />
      ) : null}
    </View>
  );
  const footer = showsDownArrow(props) ? (
    <IconButton
      icon="arrow-down"
      mode="contained-tonal"
      size={40}
      style={[layout.centred, layout.belowDown]}
      onPress={() => {
        updateChapterProgress(props, 1);
        navigateToNextChapter(passedOn(props), 1);
      }}
      accessibilityLabel="Next chapter"
    />
  ) : null;

  return (
    <ChapterPager
      pageCount={chapter.pageCount}
      onPageSelected={(page) => (shownPage.current = page)}
      renderPage={(page) => (
        <SentenceList
          listRef={listOf(page)}
          sentences={chapter.sentences}
          groupOfLeaf={chapter.groupOfLeaf}
          styles={styles}
          header={header}
          footer={footer}
          onViewableItemsChanged={updateViewableItems}
          onScroll={position.onScroll}
          onContentSizeChange={position.onContentSizeChange}
        />
      )}
    />
  );
}

const layout = StyleSheet.create({
  spacer: { margin: 20 },
  focusedSpacer: { margin: 40 },
  centred: { alignSelf: 'center' },
  belowUp: { marginBottom: 30 },
  belowDown: { marginBottom: 70 },
});
