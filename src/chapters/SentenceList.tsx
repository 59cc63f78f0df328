import { useCallback, useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { FlatList, StyleSheet, type ListViewToken } from 'react-native';

import type { Sentence } from '@/sentences/types';

import { SentenceRow } from './SentenceRow';
import type { SentenceStyles } from './SentenceView';
import type { ViewableGroup } from './types';

/** Rows drawn at first when there are none to count. */
const EMPTY_FIRST_DRAW = 100;

const VIEWABILITY = { itemVisiblePercentThreshold: 100 };

interface Props {
  sentences: Sentence[];
  groupOfLeaf: ReadonlyMap<string, string>;
  styles: SentenceStyles;
  header: ReactElement;
  footer: ReactElement | null;
  listRef: RefObject<FlatList<Sentence> | null>;
  onViewableItemsChanged: (items: ViewableGroup[]) => void;
  onScroll: (offset: number, contentHeight: number) => void;
  onContentSizeChange: (contentHeight: number) => void;
}

const keyOf = (sentence: Sentence) => sentence.id;

/**
 * The whole chapter as one list of sentence groups, all laid out at the first drawing
 * (rows drawn at first are never unmounted), so the content height is the chapter's
 * from the first report and a saved position can be restored from it.
 */
export function SentenceList({
  sentences,
  groupOfLeaf,
  styles,
  header,
  footer,
  listRef,
  onViewableItemsChanged,
  onScroll,
  onContentSizeChange,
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
    ({ item }: { item: Sentence }) => (
      <SentenceRow sentence={item} groupOfLeaf={groupOfLeaf} styles={styles} />
    ),
    [groupOfLeaf, styles],
  );

  return (
    <FlatList
      ref={listRef}
      style={list.margins}
      data={sentences}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={sentences.length > 0 ? sentences.length : EMPTY_FIRST_DRAW}
      ListHeaderComponent={header}
      ListFooterComponent={footer ?? undefined}
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={reportViewable}
      scrollEventThrottle={16}
      onScroll={(event) => onScroll(event.nativeEvent.contentOffset.y, event.nativeEvent.contentSize.height)}
      onContentSizeChange={(_width, height) => onContentSizeChange(height)}
      onScrollToIndexFailed={({ index, averageItemLength }) => {
        // A row not measured yet: go near it by the average row; the next move corrects it.
        listRef.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
      }}
    />
  );
}

const list = StyleSheet.create({
  margins: { marginHorizontal: 10 },
});
