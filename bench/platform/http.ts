import type { HttpClient } from '../../src/platform/http.types.ts';

// The phone's adapter loads Expo's fetch, which needs React Native; Node's own fetch
// streams its bodies as Expo's does.
export const http = {
  get: (url, init?) => fetch(url, { ...init, method: init?.method ?? 'GET' }),
} satisfies HttpClient;
