import { useEffect } from 'react';
import { useStore } from 'zustand';

import { unseenCount } from './records';
import { loadUpdates, updatesStore } from './updatesStore';

type UpdatesState = ReturnType<typeof updatesStore.getState>;

/** A slice of the updates store; the stored record is read on first use. */
export function useUpdates<T>(select: (state: UpdatesState) => T): T {
  useEffect(() => void loadUpdates(), []);
  return useStore(updatesStore, select);
}

const selectUnseen = (state: UpdatesState) => unseenCount(state.record);

/** How many found chapters have not been seen: the Favorites tab's badge. */
export function useUnseenCount(): number {
  return useUpdates(selectUnseen);
}
