/**
 * Writes for values that only matter as their newest, such as a position recorded on
 * every scroll event: at most one write per key is in flight, and while it runs only
 * the newest value handed in waits behind it. The last value handed in is always the
 * last one written, and a fling of hundreds of values costs two writes, not hundreds.
 * A failed write does not stop the one waiting behind it.
 */
export function coalescedWriter<T>(write: (key: string, value: T) => Promise<void>) {
  const waiting = new Map<string, { value: T }>();
  const busy = new Set<string>();

  function run(key: string, value: T): void {
    busy.add(key);
    let written: Promise<void>;
    try {
      written = Promise.resolve(write(key, value));
    } catch (error) {
      written = Promise.reject(error);
    }
    const next = () => {
      const newer = waiting.get(key);
      if (!newer) {
        busy.delete(key);
        return;
      }
      waiting.delete(key);
      run(key, newer.value);
    };
    written.then(next, next);
  }

  return (key: string, value: T): void => {
    if (busy.has(key)) waiting.set(key, { value });
    else run(key, value);
  };
}
