/**
 * Who asks a site for a page. The reader's own request is waited for by someone looking
 * at a spinner; the rest run in the background, in this order of precedence.
 */
export type RequestLane = 'reader' | 'queue' | 'updates' | 'search';

/** Who asks, and what cancels the ask: threaded down to every page fetch of a background task. */
export type SiteRequest = { lane?: RequestLane; signal?: AbortSignal };

const BACKGROUND_ORDER: readonly RequestLane[] = ['queue', 'updates', 'search'];

/**
 * How many requests of other lanes a waiting lane lets go first before it takes a turn:
 * a queue of 1,600 chapters would otherwise hold an updates check or a search of the
 * same site back for as long as it runs.
 */
export const TURNS_BEFORE_FAIR_SHARE = 3;

/** The pause between two background requests to one site, unless a setting says otherwise. */
export const DEFAULT_SITE_PAUSE_MS = 500;

export const REQUEST_CANCELLED = 'Request cancelled';

export class RequestCancelledError extends Error {
  constructor() {
    super(REQUEST_CANCELLED);
    this.name = 'AbortError';
  }
}

interface Waiting {
  start: () => void;
}

interface Site {
  /** Reader requests running now: background ones wait until there are none. */
  reading: number;
  background: boolean;
  /** When the last background request ended, for the pause after it. */
  endedAt: number;
  waiting: Map<RequestLane, Waiting[]>;
  /** By lane, how many requests of other lanes went first while it waited. */
  passedOver: Map<RequestLane, number>;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export interface SiteLimiterOptions {
  pauseMs?: number;
  now?: () => number;
}

export type SiteLimiter = ReturnType<typeof createSiteLimiter>;

/** The site a request goes to: sites are told apart by host and port, whatever the path. */
export function siteOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#]*)/i.exec(url.trim());
  return (match?.[1] ?? url).toLowerCase();
}

/**
 * One gate per site for everything the app fetches. Background requests (the download
 * queue, the updates check, searches) go one at a time per site with a pause between
 * them, so that a library of hundreds of books does not hammer a small site, the queue's
 * first, then the check's, then searches', each lane taking a turn after a few of the
 * others; a reader's request is never queued behind them, and holds them back while it runs.
 */
export function createSiteLimiter({
  pauseMs = DEFAULT_SITE_PAUSE_MS,
  now = Date.now,
}: SiteLimiterOptions = {}) {
  const sites = new Map<string, Site>();
  let pause = pauseMs;

  const siteFor = (key: string): Site => {
    let site = sites.get(key);
    if (!site) {
      site = {
        reading: 0,
        background: false,
        endedAt: -Infinity,
        waiting: new Map(),
        passedOver: new Map(),
        timer: undefined,
      };
      sites.set(key, site);
    }
    return site;
  };

  const nextWaiting = (site: Site): Waiting | undefined => {
    const waiting = BACKGROUND_ORDER.filter((lane) => site.waiting.get(lane)?.length);
    const lane =
      waiting.find((one) => (site.passedOver.get(one) ?? 0) >= TURNS_BEFORE_FAIR_SHARE) ?? waiting[0];
    if (lane === undefined) return undefined;
    site.passedOver.delete(lane);
    for (const other of waiting) {
      if (other !== lane) site.passedOver.set(other, (site.passedOver.get(other) ?? 0) + 1);
    }
    return site.waiting.get(lane)?.shift();
  };

  const pump = (key: string) => {
    const site = sites.get(key);
    if (!site || site.background || site.reading > 0 || site.timer !== undefined) return;
    const wait = site.endedAt + pause - now();
    if (wait > 0) {
      const hasWaiting = [...site.waiting.values()].some((list) => list.length > 0);
      if (hasWaiting) {
        site.timer = setTimeout(() => {
          site.timer = undefined;
          pump(key);
        }, wait);
      }
      return;
    }
    nextWaiting(site)?.start();
  };

  function run<T>(url: string, lane: RequestLane, task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    const key = siteOf(url);
    const site = siteFor(key);
    if (signal?.aborted) return Promise.reject(new RequestCancelledError());
    if (lane === 'reader') {
      site.reading += 1;
      return Promise.resolve()
        .then(task)
        .finally(() => {
          site.reading -= 1;
          pump(key);
        });
    }
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => {
        const list = site.waiting.get(lane) ?? [];
        const at = list.indexOf(entry);
        if (at >= 0) list.splice(at, 1);
        reject(new RequestCancelledError());
        pump(key);
      };
      const entry: Waiting = {
        start: () => {
          signal?.removeEventListener('abort', onAbort);
          site.background = true;
          Promise.resolve()
            .then(task)
            .then(resolve, reject)
            .finally(() => {
              site.background = false;
              site.endedAt = now();
              pump(key);
            });
        },
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const list = site.waiting.get(lane) ?? [];
      list.push(entry);
      site.waiting.set(lane, list);
      pump(key);
    });
  }

  return {
    run,
    /** Takes effect from the next pause on. */
    setPause(ms: number) {
      pause = Number.isFinite(ms) && ms >= 0 ? ms : DEFAULT_SITE_PAUSE_MS;
    },
    get pauseMs() {
      return pause;
    },
  };
}

/** The app's one limiter: every fetch of a page goes through it. */
export const siteLimiter = createSiteLimiter();
