import type { HttpClient } from './http.types';

export const http = {
  get: (url, init?) => fetch(url, { ...init, method: init?.method ?? 'GET' }),
} satisfies HttpClient;
