/*
 * Takes a restore from opening a backup to a list of lines that tells how it ended. The opened
 * backup stays in the 'ready' state until restore merges it, so nothing is merged before the user
 * confirms. Refused, stopped and restored runs share the 'finished' step and differ in outcome.
 */
import { useCallback, useState } from 'react';

import { errorMessage } from '@/lib/errorMessage';
import { log } from '@/platform/log';

import { restoreLines } from './messages';
import { openBackup, restoreBackup, type OpenedBackup } from './restore';
import type { BackupProgress } from './types';
import { useProgress } from './useProgress';

/**
 * Narrowing to the 'ready' kind means the confirm step can't hold a cancelled or invalid backup.
 */
type ReadyBackup = Extract<OpenedBackup, { kind: 'ready' }>;

export type RestoreFlow =
  | { step: 'idle' }
  | { step: 'checking' }
  | { step: 'ready'; opened: ReadyBackup; preferences: boolean }
  | { step: 'merging'; progress?: BackupProgress }
  | { step: 'finished'; outcome: 'restored' | 'stopped' | 'refused'; lines: string[] };

export const NOTHING_CHANGED = 'Nothing in your library was changed.';

/** The restore as the settings screen walks through it: pick and check, confirm, merge, tell. */
export function useRestore() {
  const [flow, setFlow] = useState<RestoreFlow>({ step: 'idle' });
  const showProgress = useCallback(
    (progress: BackupProgress) =>
      setFlow((current) => (current.step === 'merging' ? { step: 'merging', progress } : current)),
    [],
  );
  const reporter = useProgress(showProgress);

  const start = async () => {
    // openBackup calls back to show 'checking'; until then the flow stays as it was, for instance
    // while nothing has been picked.
    const opened = await openBackup(() => setFlow({ step: 'checking' }));
    if (opened.kind === 'cancelled') setFlow({ step: 'idle' });
    else if (opened.kind === 'invalid')
      setFlow({ step: 'finished', outcome: 'refused', lines: [opened.message, NOTHING_CHANGED] });
    else setFlow({ step: 'ready', opened, preferences: false });
  };

  const setPreferences = (preferences: boolean) =>
    setFlow((current) => (current.step === 'ready' ? { ...current, preferences } : current));

  const restore = async () => {
    if (flow.step !== 'ready') return;
    const { opened, preferences } = flow;
    setFlow({ step: 'merging' });
    try {
      const report = await restoreBackup(opened, { preferences }, reporter());
      setFlow({
        step: 'finished',
        outcome: report.stopped ? 'stopped' : 'restored',
        lines: restoreLines(report),
      });
    } catch (error) {
      // The error text stands without NOTHING_CHANGED, since the merge was already under way and
      // may have changed something.
      log.error(error);
      setFlow({ step: 'finished', outcome: 'stopped', lines: [errorMessage(error)] });
    }
  };

  const close = () => setFlow({ step: 'idle' });

  return { flow, start, setPreferences, restore, close };
}
