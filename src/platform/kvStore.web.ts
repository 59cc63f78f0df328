import type { KeyValueStore } from './kvStore.types';
import { orderedWrites } from './orderedWrites';

// localStorage is synchronous; the async surface keeps callers identical to the phone's.
export const kvStore = {
  get: async (key) => window.localStorage.getItem(key),
  set: orderedWrites(async (key, value) => window.localStorage.setItem(key, value)),
  keys: async () => Object.keys(window.localStorage),
  multiGet: async (keys) => keys.map((key) => window.localStorage.getItem(key)),
} satisfies KeyValueStore;
