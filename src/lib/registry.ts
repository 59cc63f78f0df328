import type { StoreApi } from 'zustand/vanilla';

/** A small store holding one record: the per-key stores of the registries. */
export interface RecordState<T> {
  content: T;
  setContent: (content: T) => void;
}

export type RecordStore<T> = StoreApi<RecordState<T>>;

/** What the registry needs of a key's store, whatever else the store holds. */
export type HoldsRecord<T> = Pick<StoreApi<RecordState<T>>, 'getState' | 'getInitialState' | 'subscribe'>;

export type RegistryMap<S> = Map<string, S>;
export type PublishMap<S> = (map: RegistryMap<S>) => void;

/*
 * A registry keeps one map from key to record store for the life of the app, changes
 * it in place and publishes the same map again. A screen holding a key's store keeps
 * seeing that key: writers change the record of an existing store rather than swap
 * the store for a new one, which its subscribers would never hear of.
 */

export function getOrCreate<S>(map: RegistryMap<S>, publish: PublishMap<S>, key: string, make: () => S): S {
  const existing = map.get(key);
  if (existing) return existing;
  const store = make();
  map.set(key, store);
  publish(map);
  return store;
}

/** Gives the key's store the record, creating the store if the key has none. */
export function updateRecord<T, S extends HoldsRecord<T>>(
  map: RegistryMap<S>,
  publish: PublishMap<S>,
  key: string,
  content: T,
  make: (content: T) => S,
): S {
  return updateRecords(map, publish, [[key, content]], make)[0];
}

/** As `updateRecord` for many keys, publishing the map once for all of them. */
export function updateRecords<T, S extends HoldsRecord<T>>(
  map: RegistryMap<S>,
  publish: PublishMap<S>,
  entries: Iterable<readonly [string, T]>,
  make: (content: T) => S,
): S[] {
  const stores: S[] = [];
  let added = false;
  for (const [key, content] of entries) {
    const existing = map.get(key);
    if (existing) {
      existing.getState().setContent(content);
      stores.push(existing);
    } else {
      const store = make(content);
      map.set(key, store);
      stores.push(store);
      added = true;
    }
  }
  if (added) publish(map);
  return stores;
}

export function removeKey<S>(map: RegistryMap<S>, publish: PublishMap<S>, key: string): boolean {
  if (!map.delete(key)) return false;
  publish(map);
  return true;
}
