/** Resolves in a later task of the event loop, so that what follows runs after a frame can be drawn. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Long work's pause points: it awaits one after each small step. */
export type YieldNow = () => Promise<void>;

/**
 * Pause points that give the thread up only once `sliceMs` have passed since the
 * last: a browser holds each nested timer back 4 ms, so yielding after every step of
 * a long export would cost more in waiting than the work itself.
 */
export function slicedTasks(sliceMs = 8, now: () => number = Date.now): YieldNow {
  let started = now();
  return async () => {
    if (now() - started < sliceMs) return;
    await nextTask();
    started = now();
  };
}
