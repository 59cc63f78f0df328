/*
 * Checks the limit, the starting order and the passing on of failures, using promises the test
 * settles by hand so that it decides when each task ends.
 */
import { pLimitLit } from './pLimitLit';

/**
 * The promise's executor runs at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pLimitLit', () => {
  it('runs at most n tasks at once and starts waiting ones in order as others end', async () => {
    const limit = pLimitLit(2);
    const gates = [0, 1, 2, 3].map(() => deferred<number>());
    const started: number[] = [];
    const results = gates.map((gate, i) =>
      limit(() => {
        started.push(i);
        return gate.promise;
      }),
    );
    // Marks rejections as handled: the second result fails long before the expectation on it is
    // attached, and would count as unhandled until then.
    results.forEach((result) => result.catch(() => undefined));
    await flush();
    expect(started).toEqual([0, 1]);

    // A failed task frees its slot like any other, so task 2 starts while 3 still waits.
    gates[1].reject(new Error('boom'));
    await flush();
    expect(started).toEqual([0, 1, 2]);

    gates[0].resolve(0);
    gates[2].resolve(2);
    await flush();
    expect(started).toEqual([0, 1, 2, 3]);
    gates[3].resolve(3);

    await expect(results[0]).resolves.toBe(0);
    await expect(results[1]).rejects.toThrow('boom');
    await expect(results[3]).resolves.toBe(3);
  });

  it('passes on a task that throws before it returns a promise', async () => {
    const limit = pLimitLit(1);
    const failing = limit(() => {
      throw new Error('sync');
    });
    await expect(failing).rejects.toThrow('sync');
    await expect(limit(async () => 'next')).resolves.toBe('next');
  });

  it.each([0, -1, 1.5, NaN])('refuses a concurrency of %p', (n) => {
    expect(() => pLimitLit(n)).toThrow();
  });
});
