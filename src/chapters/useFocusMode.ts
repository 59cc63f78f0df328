import { useCallback, useRef, useState } from 'react';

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
