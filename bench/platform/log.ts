import type { Log } from '../../src/platform/log.types.ts';

// Counted, not printed: the benchmark's own report is the only output.
export const logged = { info: 0, warn: 0, error: 0 };

export const log = {
  info: () => void logged.info++,
  warn: () => void logged.warn++,
  error: () => void logged.error++,
} satisfies Log;
