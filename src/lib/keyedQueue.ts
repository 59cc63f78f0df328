/**
 * Runs operations that share a key one after another, in the order they were
 * started; operations on other keys do not wait. Writers start saves without
 * waiting and rely on the newest one winning, and a delete that follows a save
 * must never be overtaken by it. A failed operation does not stop the ones behind it.
 */
export function keyedQueue() {
  const pending = new Map<string, Promise<void>>();
  return <T>(key: string, operation: () => Promise<T>): Promise<T> => {
    const previous = pending.get(key) ?? Promise.resolve();
    const result = previous.then(operation);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    pending.set(key, settled);
    void settled.then(() => {
      if (pending.get(key) === settled) pending.delete(key);
    });
    return result;
  };
}
