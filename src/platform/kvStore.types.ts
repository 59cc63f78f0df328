/** Told how many entries of a batched call are done, as the work goes on. */
export type BatchProgress = (done: number) => void;

/** Whether an entry is to replace `stored`, the key's text as it stands (null when it has none). */
export type ChooseEntry = (key: string, stored: string | null) => boolean;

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
   *
   * With `choose`, an entry is written only when `choose` takes it over the text its key
   * holds as the entry's turn comes, read inside that turn, so no write to the key can
   * land between the look and the write. Entries refused count as done.
   */
  multiSet(
    entries: readonly (readonly [string, string])[],
    onProgress?: BatchProgress,
    choose?: ChooseEntry,
  ): Promise<void>;
}
