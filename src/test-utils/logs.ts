import { log } from '@/platform/log';
import type { Log } from '@/platform/log.types';

export type LogLevel = keyof Log;

export type QuietLogs = { [Level in LogLevel]: jest.SpiedFunction<Log[Level]> };

/**
 * Keeps the app's log at the given levels (all of them when none are named) out of the
 * test output, and hands back the spies for a test that checks what was logged.
 * `on` is for a test that holds a log of its own, loaded in an isolated module registry.
 */
export function quietLogs(levels: readonly LogLevel[] = ['info', 'warn', 'error'], on: Log = log): QuietLogs {
  const spies: Partial<QuietLogs> = {};
  for (const level of levels) spies[level] = jest.spyOn(on, level).mockImplementation(() => undefined);
  return spies as QuietLogs;
}
