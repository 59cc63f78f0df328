import { requestTimeoutMs } from '@/config/buildSettings';

import type { SampleLibrary } from './sampleLibrary';

// Taken before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;

/** Waits, without the faked clock, until the library has received a request for a path holding `part`. */
async function requestReached(library: SampleLibrary, part: string): Promise<void> {
  const reached = () => library.requests.some((request: { path: string }) => request.path.includes(part));
  while (!reached()) await new Promise((resolve) => realSetTimeout(resolve, 5));
}

/**
 * Runs `request` against a site that never finishes answering (requests for paths holding
 * `part`) on a faked clock, and gives how it ended: still waiting a moment before the
 * request timeout, and its failure once the timeout has passed.
 */
export async function runPastTimeout(
  library: SampleLibrary,
  part: string,
  request: () => Promise<unknown>,
): Promise<{ beforeTimeout: string; afterTimeout: unknown }> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  try {
    let outcome: unknown = 'still waiting';
    const done = request().then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    await requestReached(library, part);
    await jest.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    const beforeTimeout = String(outcome);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    return { beforeTimeout, afterTimeout: outcome };
  } finally {
    jest.useRealTimers();
  }
}
