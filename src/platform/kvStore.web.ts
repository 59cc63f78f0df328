import { keyedQueue } from '@/lib/keyedQueue';

import type { KeyValueStore } from './kvStore.types';

// Writers start saves without waiting and rely on the newest one winning.
const writesInTurn = keyedQueue();

// localStorage is synchronous; the async surface keeps callers identical to the phone's.
export const kvStore = {
  get: async (key) => window.localStorage.getItem(key),
  set: (key, value) => writesInTurn(key, async () => window.localStorage.setItem(key, value)),
  keys: async () => Object.keys(window.localStorage),
  multiGet: async (keys, onProgress?) => {
    const values = keys.map((key) => window.localStorage.getItem(key));
    onProgress?.(values.length);
    return values;
  },
  // A full store fails part-way (the browser's quota); every entry before it is kept.
  multiSet: (entries, onProgress?, choose?) =>
    writesInTurn(
      entries.map(([key]) => key),
      async () => {
        entries.forEach(([key, value], index) => {
          if (!choose || choose(key, window.localStorage.getItem(key)))
            window.localStorage.setItem(key, value);
          onProgress?.(index + 1);
        });
      },
    ),
} satisfies KeyValueStore;
