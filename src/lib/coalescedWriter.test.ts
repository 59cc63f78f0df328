/*
 * Checks the one-write-in-flight rule against a fake store whose writes stay open until `settle`
 * ends them, so a test can see what was started before anything has landed. `started` records each
 * write as it begins, `landed` only the values whose write succeeded. The value "bad" makes a
 * write reject.
 */
import { coalescedWriter } from './coalescedWriter';

/** A store whose writes end only when the test lets them, in the order started. */
function slowStore() {
  const started: string[] = [];
  const landed = new Map<string, string>();
  const pending: { finish: () => void }[] = [];
  const write = (key: string, value: string) =>
    new Promise<void>((resolve, reject) => {
      started.push(`${key}=${value}`);
      pending.push({
        finish: () => {
          if (value === 'bad') return reject(new Error('disk full'));
          landed.set(key, value);
          resolve();
        },
      });
    });
  // Ends writes oldest first, including those the writer starts on hearing of an end: the zero
  // timer lets its promise callbacks push a new entry before the loop looks at `pending` again.
  const settle = async () => {
    while (pending.length > 0) {
      pending.shift()!.finish();
      // Let the writer hear of the end and start what waits.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { write, started, landed, settle, inFlight: () => pending.length };
}

describe('coalescedWriter', () => {
  test('a burst for one key writes the first value at once and then only the newest', async () => {
    const store = slowStore();
    const save = coalescedWriter(store.write);
    // Value 1 starts at once; 2 to 300 each replace the one waiting, so only 300 follows it.
    for (let i = 1; i <= 300; i++) save('k', String(i));
    expect(store.inFlight()).toBe(1);
    await store.settle();
    expect(store.started).toEqual(['k=1', 'k=300']);
    expect(store.landed.get('k')).toBe('300');
  });

  test('keys do not wait for one another, and each keeps its own newest value', async () => {
    const store = slowStore();
    const save = coalescedWriter(store.write);
    save('a', '1');
    save('b', '1');
    save('a', '2');
    save('a', '3');
    save('b', '2');
    expect(store.started).toEqual(['a=1', 'b=1']);
    await store.settle();
    expect(Object.fromEntries(store.landed)).toEqual({ a: '3', b: '2' });
    expect(store.started).toHaveLength(4);
  });

  test('a failed write, thrown or rejected, still lets the newest value through; later values write at once', async () => {
    const store = slowStore();
    const save = coalescedWriter(store.write);
    save('k', 'bad');
    save('k', 'good');
    await store.settle();
    expect(store.landed.get('k')).toBe('good');

    let calls = 0;
    const throwing = coalescedWriter<string>(() => {
      calls++;
      if (calls === 1) throw new Error('not even started');
      return Promise.resolve();
    });
    // The first call throws inside `write`, yet the key stays busy until a microtask, so "two"
    // waits its turn and runs before the timer fires.
    throwing('k', 'one');
    throwing('k', 'two');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toBe(2);

    save('k', 'after');
    expect(store.started[store.started.length - 1]).toBe('k=after');
  });
});
