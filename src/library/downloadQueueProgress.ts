import type { DownloadQueueState, QueueProgress } from './downloadQueueTypes';

const made = new WeakMap<DownloadQueueState, readonly QueueProgress[]>();

/** Each queued book's line, in queue order; made once per state, so screens may select it. */
export function queueProgress(state: DownloadQueueState): readonly QueueProgress[] {
  const cached = made.get(state);
  if (cached) return cached;
  const lines = state.books.map(({ key, book, chapters }): QueueProgress => {
    let landed = 0;
    let failed = 0;
    let current: string | null = null;
    let error: string | null = null;
    for (const chapter of chapters) {
      if (chapter.state === 'landed') landed++;
      else if (chapter.state === 'failed') {
        failed++;
        error ??= chapter.error ?? null;
      } else if (chapter.state === 'running') current ??= chapter.name;
    }
    return { key, title: book.title ?? '', landed, total: chapters.length, failed, current, error };
  });
  made.set(state, lines);
  return lines;
}

/** What a book's line says under its count: paused, the chapter being fetched, waiting, or finished. */
export function queueStatus(line: QueueProgress, paused: boolean): string {
  // A book stays in the queue once through only while some of its chapters failed.
  if (line.total - line.landed - line.failed === 0) return 'Finished';
  return paused ? 'Paused' : (line.current ?? 'Waiting');
}
