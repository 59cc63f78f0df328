import type { Log } from './log.types';

// Looked up at call time so the warning filter installed at start sees every warning.
export const log = {
  info: (...values) => console.log(...values),
  warn: (...values) => console.warn(...values),
  error: (...values) => console.error(...values),
} satisfies Log;
