import type { HttpClient } from './http.types';

// The Fetch standard's forbidden request headers, and User-Agent, which Chromium still
// keeps for itself. A browser drops them silently; dropping them here as well keeps a
// repository's Referer or User-Agent from turning a simple request into one that needs
// a CORS preflight in a browser that does let it through.
const BROWSER_OWNED = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'via',
]);

function sendable(name: string): boolean {
  const lower = name.toLowerCase();
  return !BROWSER_OWNED.has(lower) && !lower.startsWith('proxy-') && !lower.startsWith('sec-');
}

function entries(headers: HeadersInit): [string, string][] {
  if (Array.isArray(headers)) return headers.map(([name = '', value = '']) => [name, value]);
  if (typeof Headers === 'function' && headers instanceof Headers) {
    const found: [string, string][] = [];
    headers.forEach((value, name) => found.push([name, value]));
    return found;
  }
  return Object.entries(headers).map(([name, value]) => [name, String(value)]);
}

function browserInit(init: RequestInit | undefined): RequestInit {
  const { headers, ...rest } = init ?? {};
  const request: RequestInit = { ...rest, method: rest.method ?? 'GET' };
  if (headers !== undefined)
    request.headers = Object.fromEntries(entries(headers).filter(([name]) => sendable(name)));
  return request;
}

export const http = {
  get: (url, init?) => fetch(url, browserInit(init)),
} satisfies HttpClient;
