// A page in the background draws no frames; its work waits this long at most.
const UNDRAWN_WAIT_MS = 500;

/**
 * Resolves once the screen has drawn the change being made now: after the next frame,
 * in a task of its own, so work that can wait never holds back the frame.
 */
export function afterDraw(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, UNDRAWN_WAIT_MS);
  });
}

/**
 * Writes that can wait for the screen: the values handed in before the next frame is
 * drawn are written after it, only the newest of each key, in the order handed in.
 */
export function writerAfterDraw<T>(
  write: (key: string, value: T) => unknown,
): (key: string, value: T) => void {
  const pending = new Map<string, T>();
  let scheduled = false;
  return (key, value) => {
    // Re-inserted, so the key takes its place after the writes handed in before it.
    pending.delete(key);
    pending.set(key, value);
    if (scheduled) return;
    scheduled = true;
    void afterDraw().then(() => {
      scheduled = false;
      const batch = [...pending];
      pending.clear();
      for (const [pendingKey, pendingValue] of batch) write(pendingKey, pendingValue);
    });
  };
}
