// A clock whose time moves only when told: timers fire in time order, as fast as the
// machine runs them. Plain JavaScript without host timers or classes, so that it runs
// on any engine.

/** The timers of `timers` and `ScriptClock` on virtual time, from 0. */
export function createVirtualClock() {
  let now = 0;
  let nextId = 1;
  const timers = new Map();

  function add(run, ms, every) {
    const id = nextId++;
    timers.set(id, { at: now + Math.max(0, ms), run, every, order: id });
    return id;
  }

  function earliest() {
    let found;
    for (const [id, timer] of timers) {
      if (
        !found ||
        timer.at < found.timer.at ||
        (timer.at === found.timer.at && timer.order < found.timer.order)
      ) {
        found = { id, timer };
      }
    }
    return found;
  }

  return {
    now: () => now,
    setTimeout: (run, ms) => add(run, ms, undefined),
    clearTimeout: (id) => timers.delete(id),
    setInterval: (run, ms) => add(run, ms, Math.max(1, ms)),
    clearInterval: (id) => timers.delete(id),
    /** Fires timers in order until `done()` holds or none is due by `horizon`; gives the time reached. */
    runUntil(done, horizon) {
      while (!done()) {
        const next = earliest();
        if (!next || next.timer.at > horizon) break;
        now = next.timer.at;
        if (next.timer.every) next.timer.at = now + next.timer.every;
        else timers.delete(next.id);
        next.timer.run();
      }
      return now;
    },
  };
}
