import { memo, useCallback, useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { FlatList, StyleSheet, View, type ListViewToken } from 'react-native';

import type { Sentence } from '@/sentences/types';

import type { ListKeeper } from './listKeeper';
import { SentenceRow } from './SentenceRow';
import type { SentenceStyles } from './SentenceView';
import type { ViewableGroup } from './types';

const VIEWABILITY = { itemVisiblePercentThreshold: 100 };
/** Screens drawn around the one shown: two above and two below. */
const WINDOW_SCREENS = 5;

export interface ScrollReport {
  offset: number;
  contentHeight: number;
  /** The list's own height, less than the window's whenever bars are shown. */
  visibleHeight: number;
}

interface Props {
  sentences: Sentence[];
  groupOfLeaf: ReadonlyMap<string, string>;
  styles: SentenceStyles;
  header: ReactElement;
  footer: ReactElement | null;
  listRef: RefObject<FlatList<Sentence> | null>;
  keeper: ListKeeper;
  /** The row drawn at the top at first, and how many rows fill the first screen from it. */
  firstRow: number;
  firstScreenRows: number;
  onViewableItemsChanged: (items: ViewableGroup[]) => void;
  onScroll: (report: ScrollReport) => void;
}

const keyOf = (sentence: Sentence) => sentence.id;

interface RowProps {
  sentence: Sentence;
  row: number;
  groupOfLeaf: ReadonlyMap<string, string>;
  styles: SentenceStyles;
  keeper: ListKeeper;
}

/** A row that tells the keeper its drawn height, which replaces the estimate. */
const MeasuredRow = memo(function MeasuredRow({ sentence, row, groupOfLeaf, styles, keeper }: RowProps) {
  return (
    <View onLayout={(event) => keeper.rowMeasured(row, event.nativeEvent.layout.height)}>
      <SentenceRow sentence={sentence} groupOfLeaf={groupOfLeaf} styles={styles} />
    </View>
  );
});

/**
 * The chapter as one list of sentence groups that draws only the rows near the screen.
 * Rows not drawn yet stand at their estimated heights and the keeper holds the place on
 * screen as they are measured, so a far place can be reached, and restored, without
 * laying out the chapter before it.
 */
export function SentenceList({
  sentences,
  groupOfLeaf,
  styles,
  header,
  footer,
  listRef,
  keeper,
  firstRow,
  firstScreenRows,
  onViewableItemsChanged,
  onScroll,
}: Props) {
  // The list takes its viewability callback once; it calls through to the newest.
  const viewable = useRef(onViewableItemsChanged);
  useEffect(() => {
    viewable.current = onViewableItemsChanged;
  }, [onViewableItemsChanged]);
  const reportViewable = useCallback(({ viewableItems }: { viewableItems: ListViewToken[] }) => {
    const groups = viewableItems
      .filter((token) => token.isViewable && token.index !== null)
      .map((token) => ({ item: token.item as Sentence, index: token.index as number }))
      .sort((a, b) => a.index - b.index);
    viewable.current(groups);
  }, []);

  const renderItem = useCallback(
    ({ item, index }: { item: Sentence; index: number }) => (
      <MeasuredRow sentence={item} row={index} groupOfLeaf={groupOfLeaf} styles={styles} keeper={keeper} />
    ),
    [groupOfLeaf, styles, keeper],
  );
  const getItemLayout = useCallback((_: unknown, index: number) => keeper.layoutOf(index), [keeper]);
  // Opened at a row, the list scrolls to that row's top once it has a size; the place
  // within the row is the keeper's.
  const sized = useRef(false);
  const onContentSizeChange = useCallback(() => {
    if (sized.current) return;
    sized.current = true;
    keeper.reassert();
  }, [keeper]);

  return (
    <FlatList
      ref={listRef}
      style={list.margins}
      data={sentences}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={firstScreenRows}
      {...(firstRow > 0 ? { initialScrollIndex: firstRow } : {})}
      windowSize={WINDOW_SCREENS}
      ListHeaderComponent={
        <View onLayout={(event) => keeper.setHeader(event.nativeEvent.layout.height)}>{header}</View>
      }
      ListFooterComponent={footer ?? undefined}
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={reportViewable}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={16}
      onScroll={({ nativeEvent }) =>
        onScroll({
          offset: nativeEvent.contentOffset.y,
          contentHeight: nativeEvent.contentSize.height,
          visibleHeight: nativeEvent.layoutMeasurement.height,
        })
      }
    />
  );
}

const list = StyleSheet.create({
  margins: { marginHorizontal: 10 },
});
