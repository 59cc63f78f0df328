/*
 * Keeps a backup in one tagged state, so a screen draws whatever step the flow is in. The result
 * of prepareBackup travels inside the state from 'ready' to 'writing', and save passes it with the
 * chapter choice to writeBackup. Failures of either call end in the same 'finished' step, with a
 * message to show.
 */
import { useCallback, useState } from 'react';

import { errorMessage } from '@/lib/errorMessage';
import { log } from '@/platform/log';

import { prepareBackup, writeBackup, type PreparedBackup } from './backup';
import type { BackupProgress } from './types';
import { useProgress } from './useProgress';

export type BackupFlow =
  | { step: 'idle' }
  | { step: 'preparing'; progress?: BackupProgress }
  | { step: 'ready'; prepared: PreparedBackup; includeChapters: boolean }
  | { step: 'writing'; prepared: PreparedBackup; includeChapters: boolean }
  | { step: 'finished'; failed: boolean; message: string };

/** The backup as the settings screen walks through it: read, choose, write, tell. */
export function useBackup() {
  const [flow, setFlow] = useState<BackupFlow>({ step: 'idle' });
  // A report that comes once the flow has left 'preparing' returns the current object, so it can't
  // pull the screen back. The empty dependency list keeps this callback, and so the reporter, the
  // same across renders.
  const showProgress = useCallback(
    (progress: BackupProgress) =>
      setFlow((current) => (current.step === 'preparing' ? { step: 'preparing', progress } : current)),
    [],
  );
  const reporter = useProgress(showProgress);

  const start = async () => {
    setFlow({ step: 'preparing' });
    try {
      const prepared = await prepareBackup(reporter());
      setFlow({ step: 'ready', prepared, includeChapters: false });
    } catch (error) {
      log.error(error);
      setFlow({ step: 'finished', failed: true, message: errorMessage(error) });
    }
  };

  const setIncludeChapters = (includeChapters: boolean) =>
    setFlow((current) => (current.step === 'ready' ? { ...current, includeChapters } : current));

  const save = async () => {
    if (flow.step !== 'ready') return;
    const { prepared, includeChapters } = flow;
    setFlow({ step: 'writing', prepared, includeChapters });
    const outcome = await writeBackup(prepared, includeChapters);
    // Cancelling goes back to 'ready' with the same prepared backup and choice, so save can run
    // again without preparing anew.
    if (outcome.kind === 'cancelled') setFlow({ step: 'ready', prepared, includeChapters });
    else setFlow({ step: 'finished', failed: outcome.kind === 'failed', message: outcome.message });
  };

  const close = () => setFlow({ step: 'idle' });

  return { flow, start, setIncludeChapters, save, close };
}
