/*
 * Draws a loaded book as one scrolling chapter list, with the cover, the continue button, the
 * queue strip and the tabs as its header. A single animated scroll offset, `scrollY`, drives the
 * rest: the list writes it, and the app bar's background and the copy of the tab bar at the foot
 * follow it. Both tab bars get the same tabs, selection and handler, so they stay in step. The
 * selection, refreshing and opening of chapters belong to the parent.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { APP_BAR_HEIGHT, AppBar } from '@/components/AppBar';
import { emptyPlaceholder } from '@/components/placeholders';
import { PullRefreshControl } from '@/components/PullRefreshControl';
import { TabBar } from '@/components/TabBar';
import type { MenuAction, TabEntry } from '@/components/types';
import { useChapterName } from '@/library/chapterListHooks';
import { useLastReadChapter } from '@/library/lastRead';
import type { Book, Repository } from '@/selectors/types';

import { BookQueueStrip } from './BookQueueStrip';
import { ChapterList } from './ChapterList';
import type { ChapterRange } from './chapterTabs';
import { COVER_HEIGHT, CoverBlock } from './CoverBlock';
import { FavoriteButton } from './FavoriteButton';

/**
 * Also fixes the scroll distance over which the strip grows and the point where its tab bar counts
 * as shown, so these move together when it changes.
 */
const FOOT_HEIGHT = 60;

interface Props {
  repo: Repository;
  book: Book;
  details: Book;
  ranges: ChapterRange[];
  /**
   * Index into `ranges`, which picks the chapters listed and the tab marked in both bars.
   */
  selected: number;
  onSelect: (index: number) => void;
  onRefresh: () => void;
  actions: MenuAction[];
  onOpen: (chapterId: string) => void;
}

/** Whether the copy of the tab bar at the foot has risen into view. */
function useFootShown(scrollY: Animated.Value): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The limit is 320 - 60 = 260. There the bar's shift is still 320 - 260 = 60, just below a
    // strip 60 high, and further scrolling brings it into view. The listener runs on each scroll
    // event, but the page redraws only when the answer changes.
    const id = scrollY.addListener(({ value }) => setShown(value >= COVER_HEIGHT - FOOT_HEIGHT));
    // The listener would otherwise outlive the page and go on setting its state.
    return () => scrollY.removeListener(id);
  }, [scrollY]);
  return shown;
}

/** The page of a loaded book: the cover, the chapter tabs, the favourite button and the two tab bars. */
export function LoadedContent({
  repo,
  book,
  details,
  ranges,
  selected,
  onSelect,
  onRefresh,
  actions,
  onOpen,
}: Props) {
  const theme = useTheme();
  // A fresh offset for every load: the scroll area starts at the top again.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Made once, so the list keeps one handler bound to this offset. The native driver is off
  // because the foot strip animates its height, a layout property which that driver cannot
  // animate.
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
  );
  // Until the copy has risen it is hidden from screen readers and takes no touches, so the same
  // tabs are not offered twice.
  const footShown = useFootShown(scrollY);

  // The tabs carry titles only, because the list below draws the chapters of the selected range.
  // With no ranges neither tab bar is drawn, nor the foot strip.
  const tabs = useMemo<TabEntry[]>(
    () => ranges.map((range) => ({ title: range.title, content: null })),
    [ranges],
  );
  // `scrollY` stays the same for the life of the page, so redraws reuse these two values.
  const { footHeight, footShift } = useMemo(() => footMotion(scrollY), [scrollY]);

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <ChapterList
          repo={repo}
          details={details}
          range={ranges[selected]}
          onScroll={onScroll}
          refreshControl={
            <PullRefreshControl
              refreshing={false}
              onRefresh={onRefresh}
              progressViewOffset={APP_BAR_HEIGHT}
            />
          }
          header={
            <>
              <CoverBlock repo={repo} details={details} />
              <ContinueButton repo={repo} book={book} details={details} onOpen={onOpen} />
              <BookQueueStrip repo={repo} book={book} />
              {tabs.length > 0 ? (
                <>
                  <TabBar tabs={tabs} selectedIndex={selected} onTabPress={onSelect} />
                  <View style={styles.top} />
                </>
              ) : null}
            </>
          }
          empty={<View style={styles.noChapters}>{emptyPlaceholder('No chapters found')}</View>}
        />
        <FavoriteButton repo={repo} book={book} details={details} />
      </View>
      {tabs.length > 0 ? (
        <Animated.View
          style={[styles.foot, { height: footHeight, backgroundColor: theme.colors.background }]}
        >
          <Animated.View
            aria-hidden={!footShown}
            pointerEvents={footShown ? 'auto' : 'none'}
            style={{ transform: [{ translateY: footShift }] }}
          >
            <TabBar tabs={tabs} selectedIndex={selected} onTabPress={onSelect} />
          </Animated.View>
        </Animated.View>
      ) : null}
      <AnimatedHeader
        scrollY={scrollY}
        background={theme.colors.background}
        title={book.title ?? ''}
        actions={actions}
      />
    </View>
  );
}

/**
 * "Continue" with the chapter read last, named as its card names it. It follows the
 * book's records itself, so that a chapter read redraws this button, not the cards.
 */
const ContinueButton = memo(function ContinueButton({
  repo,
  book,
  details,
  onOpen,
}: {
  repo: Repository;
  book: Book;
  details: Book;
  onOpen: (chapterId: string) => void;
}) {
  const chapterId = useLastReadChapter(repo, book);
  // The name is looked up in a component of its own because a hook may not be called
  // conditionally, and without a chapter read last there is no id to look up.
  return chapterId === null ? null : (
    <ContinueLabel repo={repo} details={details} chapterId={chapterId} onOpen={onOpen} />
  );
});

function ContinueLabel({
  repo,
  details,
  chapterId,
  onOpen,
}: {
  repo: Repository;
  details: Book;
  chapterId: string;
  onOpen: (chapterId: string) => void;
}) {
  const name = useChapterName(repo, details, chapterId);
  return (
    <Button
      mode="contained-tonal"
      icon="book-open-page-variant"
      style={styles.continue}
      onPress={() => onOpen(chapterId)}
      accessibilityLabel={`Continue ${name}`}
    >
      {`Continue · ${name}`}
    </Button>
  );
}

/** The foot strip's height and shift, following the scroll; made once per scroll value. */
function footMotion(scrollY: Animated.Value) {
  // The strip grows with the first 60 of scroll and then keeps that height, while the bar inside
  // slides up over the whole 320. At an offset of 30 the strip is 30 high and the bar is shifted
  // by 290, cut off by the strip's hidden overflow. Clamping keeps the height from going below 0
  // when the list is pulled past its top.
  return {
    footHeight: scrollY.interpolate({
      inputRange: [0, FOOT_HEIGHT],
      outputRange: [0, FOOT_HEIGHT],
      extrapolate: 'clamp',
    }),
    footShift: scrollY.interpolate({
      inputRange: [0, COVER_HEIGHT],
      outputRange: [COVER_HEIGHT, 0],
      extrapolate: 'clamp',
    }),
  };
}

interface HeaderProps {
  scrollY: Animated.Value;
  background: string;
  title: string;
  /**
   * Compared by identity in the memo below, so a new array redraws the header even when its
   * entries are the same.
   */
  actions: MenuAction[];
}

/** The app bar above everything, its background fading in as the cover scrolls away. */
const AnimatedHeader = memo(function AnimatedHeader({ scrollY, background, title, actions }: HeaderProps) {
  // Half the cover scrolled away, 160 of 320, gives an opacity of 0.5. Clamping holds it at 1 for
  // the rest of the list and at 0 when the list is pulled down.
  const opacity = useMemo(
    () => scrollY.interpolate({ inputRange: [0, COVER_HEIGHT], outputRange: [0, 1], extrapolate: 'clamp' }),
    [scrollY],
  );
  // The header lies over the list, so `box-none` lets its own area pass touches through while the
  // app bar's buttons still take theirs.
  return (
    <View style={styles.header} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: background, opacity }]} />
      <AppBar title={title} actions={actions} transparent />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { height: 15 },
  continue: { marginHorizontal: 16, marginTop: 12, alignSelf: 'flex-start' },
  noChapters: { paddingVertical: 32, paddingBottom: 100 },
  foot: { overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: APP_BAR_HEIGHT, zIndex: 1 },
});
