import { useStore } from 'zustand';

import { downloadQueue } from './downloadQueueApp';
import { queueProgress } from './downloadQueueProgress';
import { queuedBookKey } from './downloadQueueStorage';
import type { QueueProgress } from './downloadQueueTypes';

/** Every queued book's line, redrawn as chapters land. */
export function useQueueProgress(): readonly QueueProgress[] {
  return useStore(downloadQueue.store, queueProgress);
}

/** The book's line in the queue, or null while it has none. */
export function useBookQueueProgress(repoId: string, bookId: string | undefined): QueueProgress | null {
  const key = queuedBookKey(repoId, bookId);
  return useStore(
    downloadQueue.store,
    (state) => queueProgress(state).find((line) => line.key === key) ?? null,
  );
}

export function useQueuePaused(): boolean {
  return useStore(downloadQueue.store, (state) => state.paused);
}
