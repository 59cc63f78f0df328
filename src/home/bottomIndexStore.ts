import { create } from 'zustand';

interface BottomIndexState {
  index: number;
  setIndex: (index: number) => void;
}

/** The selected home tab: kept while the app runs, not across restarts. */
export const useBottomIndexStore = create<BottomIndexState>()((set) => ({
  index: 0,
  setIndex: (index) => set({ index }),
}));
