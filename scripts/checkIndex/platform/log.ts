import type { Log } from '../../../src/platform/log.types.ts';

/** What the app reported on its error channel during the current step, in order. */
export const logged = { errors: [] as unknown[], verbose: false };

export const log = {
  info: (...values) => {
    if (logged.verbose) console.error('  ·', ...values);
  },
  warn: (...values) => {
    if (logged.verbose) console.error('  !', ...values);
  },
  error: (error) => void logged.errors.push(error),
} satisfies Log;
