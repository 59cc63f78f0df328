import { useStore, type StoreApi, type UseBoundStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { HoldsRecord, RecordState, RegistryMap } from '@/lib/registry';

const NO_STORE: HoldsRecord<undefined> = createStore<RecordState<undefined>>(() => ({
  content: undefined,
  setContent: () => undefined,
}));

/**
 * The record under `key` in a registry, redrawn when it changes. The key is looked up
 * again whenever the registry publishes, so a store added or removed later (a restore
 * finishing, a download removed) is followed. Nothing is registered while drawing:
 * without a store the caller's `fallback` is shown.
 */
export function useRegistryRecord<R, T>(
  registry: UseBoundStore<StoreApi<R>>,
  selectMap: (state: R) => RegistryMap<HoldsRecord<T>>,
  key: string,
  fallback: T,
): T {
  const store = registry((state) => selectMap(state).get(key));
  const content = useStore(store ?? NO_STORE, (state) => state.content);
  return store ? (content as T) : fallback;
}
