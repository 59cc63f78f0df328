import { useEffect } from 'react';
import { create } from 'zustand';

/** The home tabs in the order of the bottom bar. */
export const HOME_TABS = { favorites: 0, search: 1, recents: 2, settings: 3 } as const;

interface BottomIndexState {
  index: number;
  setIndex: (index: number) => void;
  /** Counts every time a tab comes into view: chosen in the bar, or home shown again. */
  showings: number;
  homeShownAgain: () => void;
}

/** The selected home tab: kept while the app runs, not across restarts. */
export const useBottomIndexStore = create<BottomIndexState>()((set) => ({
  index: 0,
  setIndex: (index) => set((state) => ({ index, showings: state.showings + 1 })),
  showings: 0,
  homeShownAgain: () => set((state) => ({ showings: state.showings + 1 })),
}));

/**
 * Calls `onShown` each time the tab comes into view again after its first showing.
 * The tabs stay mounted behind the bar, so this is when a tab that reads storage
 * reads it anew (a favourite marked on a book page, a chapter read since).
 */
export function useTabShownAgain(tab: number, onShown: () => void): void {
  useEffect(
    () =>
      useBottomIndexStore.subscribe((state, previous) => {
        if (state.index === tab && state.showings !== previous.showings) onShown();
      }),
    [tab, onShown],
  );
}
