import type { HttpClient } from '../../../src/platform/http.types.ts';

/** A page as it came: kept so that it can be read again with the other parser. */
export interface Recorded {
  url: string;
  status: number;
  statusText: string;
  headers: [string, string][];
  body: Uint8Array<ArrayBuffer>;
}

/** One request of the current step: its answer, or why none came. */
export interface Exchange {
  url: string;
  status?: number;
  error?: unknown;
}

// A little more than the app reads, so that the app's own bound still sees the excess.
const MOST_KEPT = 8 * 1024 * 1024 + 1;

export const traffic = {
  /** "live" asks the sites and keeps each answer; "replay" answers from what was kept. */
  mode: 'live' as 'live' | 'replay',
  pages: new Map<string, Recorded>(),
  exchanges: [] as Exchange[],
};

async function keptBody(response: Response): Promise<Uint8Array<ArrayBuffer>> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  while (length < MOST_KEPT) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  if (length >= MOST_KEPT) void reader.cancel();
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

function answer(page: Recorded): Response {
  const nullBody = page.status === 204 || page.status === 304;
  return new Response(nullBody ? null : page.body, {
    status: page.status,
    statusText: page.statusText,
    headers: page.headers,
  });
}

async function live(url: string, init?: RequestInit): Promise<Response> {
  const exchange: Exchange = { url };
  traffic.exchanges.push(exchange);
  try {
    const response = await fetch(url, { ...init, method: init?.method ?? 'GET' });
    exchange.status = response.status;
    // An answer too large for the app is passed on unread: the app refuses it by its size.
    if (Number(response.headers.get('content-length')) >= MOST_KEPT) return response;
    const page: Recorded = {
      url: response.url || url,
      status: response.status,
      statusText: response.statusText,
      headers: [...response.headers],
      body: await keptBody(response),
    };
    traffic.pages.set(url, page);
    return answer(page);
  } catch (error) {
    exchange.error = error;
    throw error;
  }
}

export const http = {
  get: async (url, init?) => {
    if (traffic.mode === 'live') return live(url, init);
    const page = traffic.pages.get(url);
    if (!page) throw new Error(`${url} was not fetched`);
    return answer(page);
  },
} satisfies HttpClient;
