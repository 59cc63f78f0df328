import { useMemo, useState } from 'react';
import { useWindowDimensions, type FlatList } from 'react-native';

import type { Sentence } from '@/sentences/types';
import { readingOf, userPrefStore } from '@/userpref/userpref';

import { createListKeeper, type ListKeeper } from './listKeeper';
import { estimateRowHeight, type TextMetrics } from './rowEstimate';
import { createRowHeights } from './rowHeights';
import { typography } from './typography';

/** The list's side margins and a group's, which the text does not wrap into. */
const SIDE_MARGINS = 2 * 10 + 2 * 2;

function useTextMetrics(width: number): TextMetrics {
  const prefs = userPrefStore((state) => state.userPref?.editorPreferences);
  const { fontSize, letterSpacing } = typography(prefs);
  const lineHeight = userPrefStore((state) => readingOf(state.userPref).lineHeight);
  return useMemo(
    () => ({ width: width - SIDE_MARGINS, fontSize, letterSpacing, lineHeight }),
    [width, fontSize, letterSpacing, lineHeight],
  );
}

/**
 * The chapter's row heights and the keeper that holds the list's place over them. Rows
 * appended as the chapter is built keep the heights measured so far; a change of type
 * or width starts again from the estimates, the place held where it was.
 */
export function useChapterRows(sentences: readonly Sentence[], list: () => FlatList<Sentence> | null) {
  const window = useWindowDimensions();
  const metrics = useTextMetrics(window.width);
  const [keeper] = useState<ListKeeper>(() =>
    createListKeeper(
      createRowHeights([]),
      (offset) => list()?.scrollToOffset({ offset, animated: false }),
      // Once a frame: the rows measured in one layout pass move the list once.
      (run) => void requestAnimationFrame(run),
    ),
  );
  // The list asks the keeper where its rows stand as it draws them, in this very render.
  const rows = useMemo(
    () => keeper.grow(sentences.length, (row) => estimateRowHeight(sentences[row], metrics), metrics),
    [sentences, metrics, keeper],
  );
  return { rows, keeper, windowHeight: window.height, textWidth: metrics.width };
}
