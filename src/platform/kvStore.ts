import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyedQueue } from '@/lib/keyedQueue';

import type { ChooseEntry, KeyValueStore } from './kvStore.types';

// Writers start saves without waiting and rely on the newest one winning.
const writesInTurn = keyedQueue();

// AsyncStorage de-duplicates the keys of a pending batch with a linear search, which is
// quadratic in its size: seconds of the UI thread for the ten thousand keys of a long
// reading history. Batches of a few hundred keys, one after another, keep it small.
export const MULTI_GET_BATCH = 256;

// Its multiSet has no such search, but every batch crosses the bridge as one message
// and lands as one database transaction: a few hundred whole records at a time keep
// both small, and let a long restore show how far it has come.
export const MULTI_SET_BATCH = 256;

async function chosenOf(batch: readonly (readonly [string, string])[], choose: ChooseEntry) {
  const stored = await AsyncStorage.multiGet(batch.map(([key]) => key));
  return batch.filter(([key], index) => choose(key, stored[index][1]));
}

export const kvStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => writesInTurn(key, () => AsyncStorage.setItem(key, value)),
  keys: async () => [...(await AsyncStorage.getAllKeys())],
  multiGet: async (keys, onProgress?) => {
    const values: (string | null)[] = [];
    for (let start = 0; start < keys.length; start += MULTI_GET_BATCH) {
      const pairs = await AsyncStorage.multiGet(keys.slice(start, start + MULTI_GET_BATCH));
      for (const [, value] of pairs) values.push(value);
      onProgress?.(values.length);
    }
    return values;
  },
  multiSet: (entries, onProgress?, choose?) => {
    // Every batch takes its place in its keys' queues now, so a write started after
    // this call never lands before it; each batch also waits for the one before, so
    // after a failure nothing further is written.
    let previous: Promise<void> = Promise.resolve();
    let done = 0;
    for (let start = 0; start < entries.length; start += MULTI_SET_BATCH) {
      const batch = entries.slice(start, start + MULTI_SET_BATCH);
      const after = previous;
      previous = writesInTurn(
        batch.map(([key]) => key),
        async () => {
          await after;
          const chosen = choose ? await chosenOf(batch, choose) : batch;
          if (chosen.length > 0) await AsyncStorage.multiSet(chosen.map(([key, value]) => [key, value]));
          done += batch.length;
          onProgress?.(done);
        },
      );
    }
    return previous;
  },
} satisfies KeyValueStore;
