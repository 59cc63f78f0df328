import { requestTimeoutMs } from '@/config/buildSettings';
import { errorMessage } from '@/lib/errorMessage';
import { http } from '@/platform/http';
import { log } from '@/platform/log';

import { decodeHtml, decodeText } from './decodeBody';
import { BodyTooLargeError, readBounded } from './readBounded';
import { RequestCancelledError, siteLimiter, type RequestLane } from './siteLimiter';
import type { PageResponse } from './types';

/**
 * Largest body a site may send. Parsing runs on the thread that draws the screen and a
 * 20 MB page holds it for seconds; a real list or chapter page is far smaller.
 */
export const MAX_PAGE_BYTES = 8 * 1024 * 1024;

export function pageTooLargeError(url: string): Error {
  return new Error(`${url} is larger than ${MAX_PAGE_BYTES / 1024 / 1024} MB`);
}

export function timeoutError(url: string): Error {
  return new Error(`${url} did not answer within ${requestTimeoutMs / 1000} s`);
}

/** How much of a long body `fetchPage` hands to `onBeginning`. */
export const BEGINNING_BYTES = 64 * 1024;

async function readBody(
  url: string,
  init: RequestInit,
  onBeginning: ((text: string) => void) | undefined,
): Promise<PageResponse> {
  const response = await http.get(url, init);
  const contentType = response.headers.get('content-type');
  // Refused before a byte of an oversized body is read, when the server says its size.
  if (Number(response.headers.get('content-length')) > MAX_PAGE_BYTES) throw pageTooLargeError(url);
  let bytes: Uint8Array;
  try {
    const take =
      onBeginning &&
      ((head: Uint8Array) => {
        try {
          onBeginning(decodeText(head, contentType));
        } catch (error) {
          // A first look that fails changes nothing: the whole body is read as ever.
          log.error(error);
        }
      });
    bytes = await readBounded(response, MAX_PAGE_BYTES, take && { bytes: BEGINNING_BYTES, take });
  } catch (error) {
    throw error instanceof BodyTooLargeError ? pageTooLargeError(url) : error;
  }
  return {
    url,
    status: response.status,
    ok: response.ok,
    text: async () => decodeHtml(bytes, contentType),
    json: async () => {
      try {
        return JSON.parse(decodeText(bytes, contentType)) as unknown;
      } catch (error) {
        throw new Error(`The answer of ${url} is not JSON (${errorMessage(error)})`);
      }
    },
  };
}

/** A page request: who asks (a reader unless said), and a signal that cancels it. */
export type PageRequest = Omit<RequestInit, 'priority'> & { lane?: RequestLane };

/** One try at a page, its timeout started once the site's gate lets it through. */
async function fetchNow(
  url: string,
  init: RequestInit,
  onBeginning: ((text: string) => void) | undefined,
): Promise<PageResponse> {
  const controller = new AbortController();
  const { signal } = init;
  const cancel = () => controller.abort();
  signal?.addEventListener('abort', cancel, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race fails the request on time even where the platform's fetch ignores the signal.
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(timeoutError(url));
    }, requestTimeoutMs);
  });
  const cancelled = new Promise<never>((_, reject) => {
    if (signal?.aborted) reject(new RequestCancelledError());
    signal?.addEventListener('abort', () => reject(new RequestCancelledError()), { once: true });
  });
  try {
    return await Promise.race([
      readBody(url, { ...init, signal: controller.signal }, onBeginning),
      timedOut,
      cancelled,
    ]);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
    // A body refused for its size is not downloaded any further.
    controller.abort();
  }
}

/**
 * GETs a URL and reads its whole body. Fails when the answer and its body take longer
 * than the request timeout (a site that accepts and never answers, or stalls halfway),
 * or when the body is larger than MAX_PAGE_BYTES. The HTTP status is not examined.
 * `onBeginning` is handed the first BEGINNING_BYTES of a longer body, decoded, while the
 * rest arrives. Background lanes wait their turn at the site's gate (`siteLimiter`);
 * an aborted signal fails the request with "Request cancelled", waiting or running.
 */
export function fetchPage(
  url: string,
  { lane = 'reader', ...init }: PageRequest = {},
  onBeginning?: (text: string) => void,
): Promise<PageResponse> {
  return siteLimiter.run(url, lane, () => fetchNow(url, init, onBeginning), init.signal ?? undefined);
}
