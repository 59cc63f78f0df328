/**
 * Runs operations that share a key one after another, in the order they were
 * started; operations on other keys do not wait. Writers start saves without
 * waiting and rely on the newest one winning, and a delete that follows a save
 * must never be overtaken by it. A failed operation does not stop the ones behind it.
 *
 * An operation may hold several keys at once (a batched write): it waits for every
 * operation started before it on any of them, and each of them waits for it.
 */
export function keyedQueue() {
  const pending = new Map<string, Promise<void>>();
  return <T>(keys: string | readonly string[], operation: () => Promise<T>): Promise<T> => {
    const held = typeof keys === 'string' ? [keys] : keys;
    const before: Promise<void>[] = [];
    for (const key of held) {
      const previous = pending.get(key);
      if (previous) before.push(previous);
    }
    const previous = before.length === 0 ? Promise.resolve() : Promise.all(before);
    const result = previous.then(operation);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    for (const key of held) pending.set(key, settled);
    void settled.then(() => {
      for (const key of held) if (pending.get(key) === settled) pending.delete(key);
    });
    return result;
  };
}
