/** Told how many entries of a batched call are done, as the work goes on. */
export type BatchProgress = (done: number) => void;

/** Text values by text key; the app's only place for small state. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  keys(): Promise<string[]>;
  /** One round trip for many keys; values come back in the order of `keys`. */
  multiGet(keys: readonly string[], onProgress?: BatchProgress): Promise<(string | null)[]>;
  /**
   * Many entries in one call, each landing whole, in turn with every other write to
   * its key. Entries land in order: when the call fails, those reported done are
   * stored and none after them.
   */
  multiSet(entries: readonly (readonly [string, string])[], onProgress?: BatchProgress): Promise<void>;
}
