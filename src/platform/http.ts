import { fetch as expoFetch } from 'expo/fetch';

import type { HttpClient } from './http.types';

// React Native's own fetch hands a body over only once all of it has arrived; Expo's
// streams it, so that a page or picture past its size bound stops downloading there.
export const http = {
  get: (url, init?) => expoFetch(url, { ...init, method: init?.method ?? 'GET' }),
} satisfies HttpClient;
