import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, Snackbar, Surface, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '@/components/AppBar';
import { errorPlaceholder } from '@/components/placeholders';
import type { LoadState } from '@/lib/types';
import { useChapterEntry } from '@/library/chapterListHooks';
import { chapterKeyOf, loadChapter } from '@/library/chapterLoad';
import { recordChapterOpened } from '@/library/chapterProgress';
import { useDownload } from '@/library/downloadHooks';
import { allDownloadsStore, chapterHtml, ON_FILE, showDownload } from '@/library/downloadRegistry';
import { ListeningMessage } from '@/listening/MiniPlayer';
import { updateTTS } from '@/listening/speechActions';
import { isSpeechOrPause, ttsStore } from '@/listening/tts';
import { chapterNameOf } from '@/selectors/scrapeChapterList';
import { readingOf, userPrefStore } from '@/userpref/userpref';

import { ChapterBottomBar } from './ChapterBottomBar';
import { buildChapterActionMenu, neighbourActions } from './chapterMenu';
import { ReadingStyleDialog } from './ReadingStyleDialog';
import { RenderPagedContent } from './RenderPagedContent';
import { IdleSentenceTap } from './sentenceTap';
import type { ChapterProps } from './types';
import { nextFontSize, pageColours, typography } from './typography';
import { useBackLeavesFocus } from './useBackLeavesFocus';
import { useChapterListFor } from './useChapterListFor';
import { tapAnywhere, useFocusMode } from './useFocusMode';

const NO_CHAPTER_RULE: LoadState = { error: 'This repository has no chapter rule' };
const LOADING: LoadState = { isLoading: true };

function updateFontSize(delta: number) {
  const { userPref, setEditor } = userPrefStore.getState();
  if (!userPref) return;
  setEditor({ fontSize: nextFontSize(userPref.editorPreferences?.fontSize, delta) });
}

/** How long the size stays shown after the last press of a font button. */
const SIZE_SHOWN_MS = 1500;
/** How long the hint on leaving focus mode stays. */
const FOCUS_HINT_MS = 3000;

/** The text size, shown for a moment each time a font button changes it. */
function useSizeShown() {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onFontSize = (delta: number) => {
    updateFontSize(delta);
    setShown(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), SIZE_SHOWN_MS);
  };
  return { shown, onFontSize };
}

function TextSizeLabel() {
  const theme = useTheme();
  const size = userPrefStore((state) => typography(state.userPref?.editorPreferences).fontSize);
  return (
    <Surface style={[styles.sizeLabel, { backgroundColor: theme.colors.inverseSurface }]} elevation={2}>
      <Text style={{ color: theme.colors.inverseOnSurface }} accessibilityLiveRegion="polite">
        {`Text size ${size}`}
      </Text>
    </Surface>
  );
}

/** The small pause or play button left in focus mode while reading aloud. */
function FocusSpeechButton() {
  const state = ttsStore((store) => store.tts.state);
  if (!isSpeechOrPause(state)) return null;
  const speaking = state === 'speak';
  return (
    <FAB
      size="small"
      icon={state === 'pause' ? 'play' : 'pause'}
      style={styles.fab}
      onPress={() => void updateTTS(speaking ? 'pause' : 'speak')}
      accessibilityLabel={speaking ? 'Pause' : 'Play'}
    />
  );
}

/**
 * The chapter screen: the chapter from its download store, fetched (and kept as a
 * download) when the store has none, framed by the app bar and the bottom bar, or in
 * focus mode by nothing but a touch target in the middle that brings them back.
 */
export function ChapterLayout({ props }: { props: ChapterProps }) {
  const theme = useTheme();
  const { focused, setFocused, leave, hint, hideHint } = useFocusMode(Boolean(props.focusedMode));
  // In focus mode a tap anywhere on the page leaves it; a drag still scrolls.
  const leaveOnTap = useMemo(() => tapAnywhere(focused, leave), [focused, leave]);
  const [styleShown, setStyleShown] = useState(false);
  const size = useSizeShown();
  const pageBackground = userPrefStore((state) => readingOf(state.userPref).background);
  const page = pageColours(pageBackground, {
    background: theme.colors.background,
    text: theme.colors.onBackground,
  });
  const list = useChapterListFor(props);
  const entry = useChapterEntry(props.repo, props.content, props.id);
  const name = chapterNameOf(props.repo.chapterList ? entry?.title : undefined, props.id);
  const key = useMemo(() => (entry || !props.repo.chapterList ? chapterKeyOf(props) : null), [props, entry]);
  const stored = useDownload(key ?? '');
  const load = key !== null ? stored : list.loading ? LOADING : list.error ? list.error : NO_CHAPTER_RULE;
  const html = chapterHtml(load);
  const ready = html !== null && !load.isLoading;
  const userPref = userPrefStore((state) => state.userPref);
  const setEditor = userPrefStore((state) => state.setEditor);

  // A record put on file while shown (the same chapter left on another screen) is read back.
  const onFile = stored.data === ON_FILE;
  useEffect(() => {
    if (key !== null) loadChapter(props, true);
  }, [props, key, onFile]);
  // Left, the chapter is kept on file only, not in memory for the life of the app.
  useEffect(() => {
    if (key === null) return undefined;
    return showDownload(key, allDownloadsStore.getState().downloads);
  }, [key]);
  // Once its text is there, the chapter is in the reader's history, scrolled or not.
  const { repo, content, id } = props;
  useEffect(() => {
    if (ready) recordChapterOpened({ repo, content, id });
  }, [ready, repo, content, id]);
  useBackLeavesFocus(focused, setFocused);

  let body;
  if (load.isLoading) body = <Loading />;
  else if (load.error !== undefined)
    body = errorPlaceholder(
      key !== null ? { onRetry: () => loadChapter(props, false) } : list.error ? { onRetry: list.retry } : {},
    );
  else if (html !== null)
    body = (
      <IdleSentenceTap.Provider value={leave}>
        <RenderPagedContent {...props} data={html} focusedMode={focused} />
      </IdleSentenceTap.Provider>
    );
  else body = <Loading />;

  return (
    <SafeAreaView
      edges={focused ? ['left', 'right', 'bottom'] : ['top', 'left', 'right', 'bottom']}
      style={[styles.fill, { backgroundColor: page.background }]}
    >
      {focused ? (
        <StatusBar hidden />
      ) : (
        <AppBar
          title={name}
          actions={
            ready && userPref
              ? buildChapterActionMenu(setFocused, userPref, props, setEditor, () => setStyleShown(true))
              : failedMenu(props, load)
          }
        />
      )}
      <View style={styles.fill} {...leaveOnTap}>
        {body}
      </View>
      <ListeningMessage />
      {ready ? (
        <Pressable
          style={styles.focusTarget}
          onPress={() => setFocused((on) => !on)}
          accessibilityRole="button"
          accessibilityLabel={focused ? 'Leave focus mode' : 'Enter focus mode'}
        />
      ) : null}
      {focused ? (
        <FocusSpeechButton />
      ) : (
        <ChapterBottomBar onFocusMode={() => setFocused(true)} onFontSize={size.onFontSize} />
      )}
      {size.shown && !focused ? <TextSizeLabel /> : null}
      <Snackbar visible={hint} onDismiss={hideHint} duration={FOCUS_HINT_MS}>
        Tap anywhere to leave focus mode
      </Snackbar>
      <ReadingStyleDialog visible={styleShown} onDismiss={() => setStyleShown(false)} />
    </SafeAreaView>
  );
}

/** A chapter that failed to load keeps the menu's moves to its neighbours, when it has any. */
function failedMenu(props: ChapterProps, load: LoadState) {
  if (load.error === undefined) return undefined;
  const actions = neighbourActions(props);
  return actions.length > 0 ? actions : undefined;
}

function Loading() {
  return <ActivityIndicator size="large" animating style={styles.loading} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { marginTop: 80, padding: 16 },
  focusTarget: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    marginTop: -50,
    marginLeft: -50,
    width: 110,
    height: 110,
    borderRadius: 25,
    backgroundColor: 'transparent',
  },
  fab: { position: 'absolute', right: 16, bottom: 16, margin: 0 },
  sizeLabel: {
    position: 'absolute',
    alignSelf: 'center',
    top: '40%',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
  },
});
