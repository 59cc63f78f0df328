import { useCallback, useRef, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

/**
 * The chapter screen's focus flag, and whether the hint on how to leave it is shown:
 * the hint comes each time focus mode is entered, and goes by itself or on leaving.
 */
export function useFocusMode(initial: boolean) {
  const [focused, setFocusedNow] = useState(initial);
  const [hint, setHint] = useState(false);
  const focusedRef = useRef(focused);
  const setFocused = useCallback((next: boolean | ((on: boolean) => boolean)) => {
    const on = typeof next === 'function' ? next(focusedRef.current) : next;
    if (on && !focusedRef.current) setHint(true);
    if (!on) setHint(false);
    focusedRef.current = on;
    setFocusedNow(on);
  }, []);
  // Stable, so the sentences it reaches are not drawn again when the flag changes.
  const leave = useCallback(() => {
    if (focusedRef.current) setFocused(false);
  }, [setFocused]);
  const hideHint = useCallback(() => setHint(false), []);
  return { focused, setFocused, leave, hint, hideHint };
}

/** How far a touch may move and still be a tap, in points. */
const TAP_SLOP = 10;

/**
 * Responder handlers that make a view take a tap no control inside it took, while
 * `active`; a drag is no tap. Inactive, the view claims no touch at all, so the list's
 * own gestures (a page swipe) and its controls are as they were.
 */
export function tapAnywhere(active: boolean, onTap: () => void) {
  if (!active) return {};
  let start: { x: number; y: number } | null = null;
  const at = (event: GestureResponderEvent) => ({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
  return {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      start = at(event);
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      const end = at(event);
      if (start && Math.abs(end.x - start.x) < TAP_SLOP && Math.abs(end.y - start.y) < TAP_SLOP) onTap();
      start = null;
    },
  };
}
