/*
 * Runs the browser's `keepAwake` against a fake Screen Wake Lock and a page visibility the tests
 * set themselves. The fake's locks fire `release` when let go, which is how `keepAwake` learns
 * that the browser dropped one. The module's state outlives each test, so it is released after
 * every one.
 */
import { keepAwake } from './keepAwake';

/** A browser's wake lock: one screen lock at a time, dropped when the page is hidden. */
function fakeWakeLock({ refuses = false } = {}) {
  const taken: EventTarget[] = [];
  const held = () => taken.filter((lock) => !(lock as unknown as { released: boolean }).released);
  const request = jest.fn(async (kind: string) => {
    expect(kind).toBe('screen');
    if (refuses) throw new DOMException('not allowed', 'NotAllowedError');
    const lock = Object.assign(new EventTarget(), {
      released: false,
      release: async () => {
        if (lock.released) return;
        lock.released = true;
        lock.dispatchEvent(new Event('release'));
      },
    });
    taken.push(lock);
    return lock;
  });
  // Configurable, so each test can replace the last fake; `keepAwake` looks `navigator.wakeLock`
  // up again whenever it wants a lock.
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, held };
}

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });

async function show(state: DocumentVisibilityState, wake: ReturnType<typeof fakeWakeLock>) {
  visibility = state;
  // The browser lets go of the lock itself when the page is hidden.
  if (state === 'hidden')
    for (const lock of wake.held()) await (lock as unknown as { release(): Promise<void> }).release();
  document.dispatchEvent(new Event('visibilitychange'));
  // The `visibilitychange` handler starts `take()` without waiting for it, so a turn of the event
  // loop lets its promises settle before the test looks.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(async () => {
  await keepAwake.release();
  visibility = 'visible';
});

describe('keepAwake in the browser', () => {
  test('holds one screen lock until released; holding twice takes one', async () => {
    const wake = fakeWakeLock();
    await keepAwake.hold();
    await keepAwake.hold();
    expect(wake.request).toHaveBeenCalledTimes(1);
    expect(wake.held()).toHaveLength(1);
    await keepAwake.release();
    expect(wake.held()).toHaveLength(0);
  });

  test('takes the lock again when the page is shown again, while it is wanted', async () => {
    const wake = fakeWakeLock();
    await keepAwake.hold();
    await show('hidden', wake);
    expect(wake.held()).toHaveLength(0);
    await show('visible', wake);
    expect(wake.held()).toHaveLength(1);
    await keepAwake.release();
    await show('hidden', wake);
    await show('visible', wake);
    expect(wake.held()).toHaveLength(0);
  });

  test('a release while the lock is being asked for gives it back as it arrives', async () => {
    const wake = fakeWakeLock();
    const holding = keepAwake.hold();
    // The lock has not arrived yet, so this release finds nothing to give back and only clears
    // `wanted`. The pending request sees that when it resolves and releases the new lock itself.
    await keepAwake.release();
    await holding;
    expect(wake.request).toHaveBeenCalledTimes(1);
    expect(wake.held()).toHaveLength(0);
  });

  test('a refusal, or a page out of view, leaves the screen to sleep without an error', async () => {
    const refusing = fakeWakeLock({ refuses: true });
    await expect(keepAwake.hold()).resolves.toBeUndefined();
    expect(refusing.held()).toHaveLength(0);
    await keepAwake.release();

    const wake = fakeWakeLock();
    visibility = 'hidden';
    // A hidden page is not asked for a lock, but the wish is remembered, so the later
    // `visibilitychange` takes one without a second `hold`.
    await keepAwake.hold();
    expect(wake.request).not.toHaveBeenCalled();
    await show('visible', wake);
    expect(wake.held()).toHaveLength(1);
  });
});
