import { keyedQueue } from '@/lib/keyedQueue';

import type { KeyValueStore } from './kvStore.types';

// Writers start saves without waiting and rely on the newest one winning.
const writesInTurn = keyedQueue();

// localStorage is synchronous; the async surface keeps callers identical to the phone's.
export const kvStore = {
  get: async (key) => window.localStorage.getItem(key),
  set: (key, value) => writesInTurn(key, async () => window.localStorage.setItem(key, value)),
  keys: async () => Object.keys(window.localStorage),
  multiGet: async (keys) => keys.map((key) => window.localStorage.getItem(key)),
} satisfies KeyValueStore;
