/**
 * Writers start saves without waiting and rely on the newest one winning, so the
 * writes to one key are chained: each starts only after the previous one settled.
 */
export function orderedWrites(write: (key: string, value: string) => Promise<void>) {
  const pending = new Map<string, Promise<void>>();
  return (key: string, value: string): Promise<void> => {
    const previous = pending.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(() => write(key, value));
    pending.set(key, next);
    const forget = () => {
      if (pending.get(key) === next) pending.delete(key);
    };
    next.then(forget, forget);
    return next;
  };
}
