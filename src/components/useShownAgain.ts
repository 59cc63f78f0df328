import { useEffect, useRef } from 'react';

/**
 * Calls `onShown` each time `shownAgain` changes after the first drawing. The home tabs
 * stay mounted behind the bar, so this is when a tab that reads storage reads it anew
 * (a favourite marked on a book page, a chapter read since).
 */
export function useShownAgain(shownAgain: number, onShown: () => void): void {
  const seen = useRef(shownAgain);
  useEffect(() => {
    if (seen.current === shownAgain) return;
    seen.current = shownAgain;
    onShown();
  }, [shownAgain, onShown]);
}
