import { create } from 'zustand';

interface BottomIndexState {
  index: number;
  setIndex: (index: number) => void;
  /** By tab index, how often it has come into view: chosen in the bar, or home shown again on it. */
  showings: Readonly<Record<number, number>>;
  homeShownAgain: () => void;
}

const counted = (showings: BottomIndexState['showings'], tab: number) => ({
  ...showings,
  [tab]: (showings[tab] ?? 0) + 1,
});

/** The selected home tab: kept while the app runs, not across restarts. */
export const useBottomIndexStore = create<BottomIndexState>()((set) => ({
  index: 0,
  setIndex: (index) => set((state) => ({ index, showings: counted(state.showings, index) })),
  showings: {},
  homeShownAgain: () => set((state) => ({ showings: counted(state.showings, state.index) })),
}));
