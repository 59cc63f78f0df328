import { fetchPage, type PageRequest } from '@/http/fetchPage';
import type { PageResponse } from '@/http/types';
import { kvStore } from '@/platform/kvStore';
import type { BatchProgress, ChooseEntry } from '@/platform/kvStore.types';
import { log } from '@/platform/log';

export const FETCH_CONTENT_ERROR = 'Failed to fetch content';

/** The fixed failure of a fetch, holding what went wrong for a screen that says why. */
export class FetchContentError extends Error {
  constructor(readonly reason: unknown) {
    super(FETCH_CONTENT_ERROR);
  }
}

/** Stores the value as JSON. Never fails to the caller: a refused write is logged. */
export function storeData(key: string, value: unknown): Promise<void> {
  return writeData(key, value).catch((error: unknown) => log.error(error));
}

/** `storeData` for callers that must know the value was stored: a failure is passed on. */
export async function writeData(key: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value);
  // JSON.stringify(undefined) is no text at all; store it as null like any other empty value.
  await kvStore.set(key, text ?? 'null');
}

export async function getData<T = unknown>(key: string): Promise<T | null> {
  try {
    const text = await kvStore.get(key);
    if (text === null || text === undefined) return null;
    return JSON.parse(text) as T;
  } catch (error) {
    log.error(error);
    return null;
  }
}

/** A stored text read as `getData` reads it: null when absent or not JSON (which is logged). */
export function parseStoredText<T>(text: string | null | undefined): T | null {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    log.error(error);
    return null;
  }
}

/**
 * `getData` for many keys in one round trip, values in the order of `keys`. Never
 * fails: a value that is not JSON is null on its own, and when the batch itself
 * fails each key is read alone, so one unreadable entry costs only its own value.
 */
export async function getManyData<T = unknown>(keys: readonly string[]): Promise<(T | null)[]> {
  let texts: (string | null)[];
  try {
    texts = await kvStore.multiGet(keys);
  } catch (error) {
    log.error(error);
    return Promise.all(keys.map((key) => getData<T>(key)));
  }
  return keys.map((_, index) => parseStoredText<T>(texts[index]));
}

/**
 * The stored texts of many keys in one batched read, for callers that copy records as
 * they are stored or would overwrite what they could not read: a store that fails
 * fails the call, instead of reading as keys with no value.
 */
export function getManyTexts(
  keys: readonly string[],
  onProgress?: BatchProgress,
): Promise<(string | null)[]> {
  return kvStore.multiGet(keys, onProgress);
}

/**
 * Many JSON texts, each under its key, in one batched write, in order. Gives how many
 * were stored: all of them, or, when the store fails part-way, the ones before the
 * failure (which is logged). Each entry is stored whole or not at all. With `choose`,
 * only the entries it takes over their keys' texts as they stand at the write are
 * stored; those it refuses count as stored.
 */
export async function storeManyTexts(
  entries: readonly (readonly [string, string])[],
  onProgress?: BatchProgress,
  choose?: ChooseEntry,
): Promise<number> {
  let stored = 0;
  const progress = (done: number) => {
    stored = done;
    onProgress?.(done);
  };
  try {
    await kvStore.multiSet(entries, progress, choose);
    return entries.length;
  } catch (error) {
    log.error(error);
    return stored;
  }
}

export async function getAllKeys(): Promise<string[]> {
  try {
    return await kvStore.keys();
  } catch (error) {
    log.error(error);
    return [];
  }
}

export const cacheValue = storeData;
export const getCachedValue = getData;

/**
 * What made `httpGet` fail with its fixed message, or the error itself: the fixed message
 * is what screens show, a caller that lists failures says what was behind it.
 */
export function failureCause(error: unknown): unknown {
  return error instanceof FetchContentError ? error.reason : error;
}

export interface HttpGetOptions<T> {
  init?: PageRequest;
  /** Whether a cached copy may answer; undefined counts as no. */
  cached?: boolean | undefined;
  cachedKey?: string;
  onCache?: (value: T) => boolean;
  onResponse?: (response: PageResponse) => Promise<T>;
  text?: boolean;
  /** Whether what `onResponse` made is kept under the cache key; undefined counts as yes. */
  keep?: boolean | undefined;
}

export async function httpGet<T = unknown>(url: string | URL, options: HttpGetOptions<T> = {}): Promise<T> {
  const { init, cached, cachedKey, onCache, onResponse, text, keep = true } = options;
  const href = String(url);
  const key = cachedKey ?? href;

  if (cached) {
    const value = await getCachedValue<T>(key);
    if (value && (!onCache || onCache(value))) {
      log.info('Cached -> ', href);
      return value;
    }
  }

  try {
    log.info('API ->', href);
    const response = await fetchPage(href, init);
    if (!onResponse) {
      return (text ? await response.text() : await response.json()) as T;
    }
    const result = await onResponse(response);
    if (keep) void cacheValue(key, result);
    return result;
  } catch (error) {
    log.error(error);
    throw new FetchContentError(error);
  }
}
