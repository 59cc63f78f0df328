/** Text values by text key; the app's only place for small state. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  keys(): Promise<string[]>;
  /** One round trip for many keys; values come back in the order of `keys`. */
  multiGet(keys: readonly string[]): Promise<(string | null)[]>;
}
