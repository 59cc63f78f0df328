/*
 * Turns a chapter's HTML into sentences and shows them in one list, joining the hooks that keep
 * the reading place, follow speech and handle swipes. The build comes first, its sentences give
 * the rows and their heights, and the reading position is worked out from those; until it is ready
 * a spinner stands in for the list. One `keeper` is shared by the position, the spoken sentence,
 * the swipe and the list. Speech state lives in `ttsStore`, which the scroll callback writes to
 * only while speech is neither running nor paused.
 */
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View, type FlatList } from 'react-native';
import { ActivityIndicator, IconButton, useTheme } from 'react-native-paper';

import { chapterTitle } from '@/library/chapterList';
import { chapterKeyOf } from '@/library/chapterLoad';
import { updateChapterProgress } from '@/library/chapterProgress';
import { isSpeechOrPause, ttsStore } from '@/listening/tts';
import { pictureHeaders } from '@/selectors/headers';
import type { Sentence } from '@/sentences/types';
import { readingOf, userPrefStore } from '@/userpref/userpref';

import { showsDownArrow, showsUpArrow, passedOn } from './chapterNavigation';
import { getCurrentSentence } from './currentSentence';
import { firstScreenRows } from './firstScreen';
import { navigateToNextChapter } from './navigateToNextChapter';
import { PictureContext, type PictureSetting } from './pictureContext';
import { SentenceList } from './SentenceList';
import type { SentenceStyles } from './SentenceView';
import type { ChapterProps, ViewableGroup } from './types';
import { pageColours, typography } from './typography';
import { isOwnRecord, useChapterBuild } from './useChapterBuild';
import { useChapterRows } from './useChapterRows';
import { useFollowSession } from './useFollowSession';
import { useFollowSpokenSentence } from './useFollowSpokenSentence';
import { usePageSwipe } from './usePageSwipe';
import { useReadingPosition } from './useReadingPosition';

export interface PagedContentProps extends ChapterProps {
  /** The chapter's HTML. */
  data: string;
  /** The chapter screen's focus flag now. */
  focusedMode: boolean;
}

/**
 * Returns the same object until one of the values it is built from changes, so a redraw of the
 * reader for another reason does not hand the list new styles.
 */
function useSentenceStyles(): SentenceStyles {
  const theme = useTheme();
  const prefs = userPrefStore((state) => state.userPref?.editorPreferences);
  const { fontSize, fontFamily, letterSpacing } = typography(prefs);
  // Each a plain value: a record made anew on every read would redraw without end.
  const lineHeight = userPrefStore((state) => readingOf(state.userPref).lineHeight);
  const background = userPrefStore((state) => readingOf(state.userPref).background);
  const { onBackground, surface, primary } = theme.colors;
  const color = pageColours(background, { background: theme.colors.background, text: onBackground }).text;
  return useMemo(() => {
    // The stored line height is a multiple of the font size: 1.5 at size 18 gives 27. When there
    // is none the key is left out, and the platform's own height applies.
    const base = {
      fontSize,
      color,
      fontFamily,
      letterSpacing,
      ...(lineHeight === undefined ? {} : { lineHeight: fontSize * lineHeight }),
    };
    // The base is spread first, so that the highlight's own text colour replaces the page's.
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
  }, [fontSize, fontFamily, letterSpacing, lineHeight, color, surface, primary]);
}

/**
 * The chapter's text: its sentences in one list that draws only what is near the
 * screen, where the reading position is recorded and restored, the spoken sentence is
 * highlighted and followed, and a long chapter's pages are reached by a swipe.
 */
export function RenderPagedContent(props: PagedContentProps) {
  const title = chapterTitle(props.repo, props.content, props.id);
  const { repo, content, id, speachState, continueReading } = props;
  // Props are a new object on each render, so the memo rests on the three fields; the build and
  // the picture headers depend on this reference.
  const chapterRef = useMemo(() => ({ repo, content, id }), [repo, content, id]);
  // The next or previous chapter is listened to from its start; one opened otherwise, from its place.
  const entry = continueReading ? 'start' : 'place';
  // A long chapter is built in slices, so its sentences can grow over several renders; `complete`
  // tells when the last has come.
  const chapter = useChapterBuild(chapterRef, props.data, { speachState, entry, title });
  const styles = useSentenceStyles();
  // Kept in a ref, since rows come into view on each scroll and state would redraw the whole
  // reader every time.
  const viewable = useRef<ViewableGroup[]>([]);
  const list = useRef<FlatList<Sentence> | null>(null);
  // The list is passed as a function because the ref is still null here on the first render and is
  // filled once the list mounts.
  const { rows, keeper, windowHeight, textWidth } = useChapterRows(chapter.sentences, () => list.current);
  // A new context value would redraw each mounted picture in spite of its memo, so this one is
  // kept. Without a chapter rule the key is null, and the headers are made without a page.
  const pictures = useMemo(
    (): PictureSetting => ({
      width: textWidth,
      headers: pictureHeaders(repo, chapterKeyOf(chapterRef) ?? undefined),
    }),
    [textWidth, repo, chapterRef],
  );

  const position = useReadingPosition(props, chapter, rows, keeper, windowHeight);
  useFollowSpokenSentence(chapter, viewable, keeper);
  useFollowSession(props);
  const swipe = usePageSwipe(chapter.pageStarts, keeper);

  const updateViewableItems = useCallback(
    (items: ViewableGroup[]) => {
      // Stored before the checks below, because following the spoken sentence needs the visible
      // rows during speech too.
      viewable.current = items;
      const { tts, setTTS } = ttsStore.getState();
      // Running or paused speech owns the current sentence, and a record belonging to another
      // chapter must not be given a leaf of this one.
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
  // The arrow below the text stands at the chapter's end, which is known once it is whole.
  const footer =
    chapter.complete && showsDownArrow(props) ? (
      <IconButton
        icon="arrow-down"
        mode="contained-tonal"
        size={40}
        style={[layout.centred, layout.belowDown]}
        onPress={() => {
          // Recorded before the move, so the chapter counts as read to its end wherever the reader
          // had scrolled. The arrow up records nothing.
          updateChapterProgress(props, 1);
          navigateToNextChapter(passedOn(props), 1);
        }}
        accessibilityLabel="Next chapter"
      />
    ) : null;

  // Placed after all the hooks, which must run in the same order on every render. Waiting also
  // means that the list mounts with its first row already known.
  if (!position.ready) return <ActivityIndicator size="large" animating style={layout.loading} />;
  return (
    <View style={layout.fill} {...swipe}>
      <PictureContext.Provider value={pictures}>
        <SentenceList
          listRef={list}
          keeper={keeper}
          firstRow={position.firstRow}
          firstScreenRows={firstScreenRows(rows, position.firstRow, windowHeight)}
          sentences={chapter.sentences}
          groupOfLeaf={chapter.groupOfLeaf}
          styles={styles}
          header={header}
          footer={footer}
          onViewableItemsChanged={updateViewableItems}
          onScroll={position.onScroll}
        />
      </PictureContext.Provider>
    </View>
  );
}

/**
 * Focused mode doubles the margin above the text, from 20 to 40.
 */
const layout = StyleSheet.create({
  fill: { flex: 1 },
  loading: { marginTop: 80, padding: 16 },
  spacer: { margin: 20 },
  focusedSpacer: { margin: 40 },
  centred: { alignSelf: 'center' },
  belowUp: { marginBottom: 30 },
  belowDown: { marginBottom: 70 },
});
