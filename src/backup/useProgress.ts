import { useCallback, useRef } from 'react';

import type { BackupProgress, OnBackupProgress } from './types';

/**
 * Progress reports for a screen: a long run reports thousands of steps, so only a new
 * phase or another whole percent is passed on to be drawn.
 */
export function useProgress(show: (progress: BackupProgress) => void): () => OnBackupProgress {
  const last = useRef<{ phase?: string; percent?: number }>({});
  return useCallback(() => {
    last.current = {};
    return (progress) => {
      const percent = progress.total > 0 ? Math.floor((progress.done / progress.total) * 100) : -1;
      if (last.current.phase === progress.phase && last.current.percent === percent) return;
      last.current = { phase: progress.phase, percent };
      show(progress);
    };
  }, [show]);
}
