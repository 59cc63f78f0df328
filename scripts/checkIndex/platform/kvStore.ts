/*
 * Holds the key-value pairs in one in-memory Map and reads an absent key as null.
 */
import type { KeyValueStore } from '../../../src/platform/kvStore.types.ts';

// The cache the app writes while checking lives as long as the check.
const data = new Map<string, string>();

export const kvStore = {
  get: async (key) => data.get(key) ?? null,
  set: async (key, value) => void data.set(key, value),
  keys: async () => [...data.keys()],
  multiGet: async (keys, onProgress?) => {
    const values = keys.map((key) => data.get(key) ?? null);
    onProgress?.(values.length);
    return values;
  },
  // `choose` sees the key and its present value, or null, and may refuse the write; progress
  // counts refused entries too.
  multiSet: async (entries, onProgress?, choose?) => {
    for (const [key, value] of entries)
      if (!choose || choose(key, data.get(key) ?? null)) data.set(key, value);
    onProgress?.(entries.length);
  },
} satisfies KeyValueStore;
