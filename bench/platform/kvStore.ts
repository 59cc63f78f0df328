import type { KeyValueStore } from '../../src/platform/kvStore.types.ts';

/**
 * The phone's key-value store, modelled: every call waits `latencyMs` (the trip to the
 * native side and one database statement) and every key and value it carries is
 * copied through UTF-8 and back, as the bridge copies strings. Values live in a Map.
 */
export const simulated = {
  data: new Map<string, string>(),
  latencyMs: 0,
  calls: 0,
  reset() {
    this.calls = 0;
  },
};

const bridge = (text: string) => Buffer.from(text, 'utf8').toString('utf8');

async function trip<T>(work: () => T): Promise<T> {
  simulated.calls++;
  if (simulated.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, simulated.latencyMs));
  return work();
}

export const kvStore = {
  get: (key) =>
    trip(() => {
      const value = simulated.data.get(bridge(key));
      return value === undefined ? null : bridge(value);
    }),
  set: (key, value) => trip(() => void simulated.data.set(bridge(key), bridge(value))),
  keys: () => trip(() => [...simulated.data.keys()].map(bridge)),
  multiGet: (keys, onProgress?) =>
    trip(() => {
      const values = keys.map((key) => {
        const value = simulated.data.get(bridge(key));
        return value === undefined ? null : bridge(value);
      });
      onProgress?.(values.length);
      return values;
    }),
  multiSet: (entries, onProgress?, choose?) =>
    trip(() => {
      for (const [key, value] of entries) {
        const stored = simulated.data.get(bridge(key));
        if (!choose || choose(key, stored === undefined ? null : bridge(stored)))
          simulated.data.set(bridge(key), bridge(value));
      }
      onProgress?.(entries.length);
    }),
} satisfies KeyValueStore;
