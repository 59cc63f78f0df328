import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyedQueue } from '@/lib/keyedQueue';

import type { KeyValueStore } from './kvStore.types';

// Writers start saves without waiting and rely on the newest one winning.
const writesInTurn = keyedQueue();

// AsyncStorage de-duplicates the keys of a pending batch with a linear search, which is
// quadratic in its size: seconds of the UI thread for the ten thousand keys of a long
// reading history. Batches of a few hundred keys, one after another, keep it small.
export const MULTI_GET_BATCH = 256;

export const kvStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => writesInTurn(key, () => AsyncStorage.setItem(key, value)),
  keys: async () => [...(await AsyncStorage.getAllKeys())],
  multiGet: async (keys) => {
    const values: (string | null)[] = [];
    for (let start = 0; start < keys.length; start += MULTI_GET_BATCH) {
      const pairs = await AsyncStorage.multiGet(keys.slice(start, start + MULTI_GET_BATCH));
      for (const [, value] of pairs) values.push(value);
    }
    return values;
  },
} satisfies KeyValueStore;
