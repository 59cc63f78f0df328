import { useMemo } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

import type { ListKeeper } from './listKeeper';

/** How far a finger travels sideways, and how much more than up or down, before it turns a page. */
const SWIPE_DISTANCE = 40;

/** The page (from 0) holding a row: the last one beginning at or before it. */
function pageOfRow(pageStarts: readonly number[], row: number): number {
  let page = 0;
  while (page + 1 < pageStarts.length && pageStarts[page + 1] <= row) page++;
  return page;
}

/**
 * A long chapter's pages as places in its one list: a swipe to the left brings the next
 * page's first group to the top, one to the right the previous page's. A chapter of one
 * page takes no swipe, so nothing stands between the finger and the list.
 */
export function usePageSwipe(
  pageStarts: readonly number[],
  keeper: ListKeeper,
): GestureResponderHandlers | undefined {
  return useMemo(() => {
    if (pageStarts.length <= 1) return undefined;
    const sideways = (dx: number, dy: number) =>
      Math.abs(dx) > SWIPE_DISTANCE && Math.abs(dx) > 2 * Math.abs(dy);
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, { dx, dy }) => sideways(dx, dy),
      // The list would take the finger back as a scroll; a swipe once begun is the page's.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, { dx, dy }) => {
        if (!sideways(dx, dy)) return;
        const page = pageOfRow(pageStarts, keeper.top().row) + (dx < 0 ? 1 : -1);
        if (page < 0 || page >= pageStarts.length) return;
        keeper.goTo({ row: pageStarts[page], within: 0 });
      },
    }).panHandlers;
  }, [pageStarts, keeper]);
}
