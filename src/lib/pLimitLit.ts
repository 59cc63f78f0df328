export type Limiter = <T>(task: () => Promise<T>) => Promise<T>;

/** A limiter that runs at most `n` tasks at once, starting waiting tasks in the order given. */
export function pLimitLit(n: number): Limiter {
  if (!Number.isInteger(n) || n < 1) throw new Error('Concurrency must be a whole number of at least 1');
  const waiting: (() => void)[] = [];
  let running = 0;

  const next = () => {
    running -= 1;
    waiting.shift()?.();
  };

  return <T>(task: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      const run = () => {
        running += 1;
        Promise.resolve().then(task).then(resolve, reject).finally(next);
      };
      if (running < n) run();
      else waiting.push(run);
    });
}
