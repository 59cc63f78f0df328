'use strict';
// Faults chosen by the URL alone, so tests running side by side never disturb
// one another: "/fault/<kind>/" in front of any path, any number of times, and
// "?delay=ms" on any URL.

const MAX_DELAY_MS = 60000;
const FAULT_PREFIX =
  /^\/fault\/(500|404|truncated|html|empty|drop|hang|stall|redirect|garbage|huge|delay\/(\d+))(?=\/)/;

/** Splits "/fault/…/rest" into the faults asked for and the path they apply to. */
function parseFaults(pathname, query) {
  const faults = { delay: 0, kind: null };
  let path = pathname;
  for (let match = FAULT_PREFIX.exec(path); match; match = FAULT_PREFIX.exec(path)) {
    if (match[2] !== undefined) faults.delay += Number(match[2]);
    else if (!faults.kind) faults.kind = match[1];
    path = path.slice(match[0].length);
  }
  const delay = Number(query.get('delay'));
  if (Number.isFinite(delay) && delay > 0) faults.delay += delay;
  faults.delay = Math.min(faults.delay, MAX_DELAY_MS);
  return { faults, path };
}

module.exports = { parseFaults };
