/*
 * Drives the limiter on a fake clock that starts at 0, with tasks that end only when a test says
 * so. Each gate writes its start and end to a shared log, and the order and times in that log are
 * what most limiter tests compare. The usual rhythm is to call run, let pending promises settle,
 * finish a task, and advance the clock where a pause is due.
 */
import { createSiteLimiter, REQUEST_CANCELLED, siteOf, type RequestLane } from './siteLimiter';

/** A task that ends when told, noting when it started and ended on the fake clock. */
function gate(log: string[], name: string) {
  // Assigned inside the Promise executor, which runs synchronously, so both functions exist by the
  // time gate returns.
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const done = new Promise<string>((resolve, reject) => {
    finish = () => {
      // Logged before the promise resolves, so an end stands ahead of whatever the limiter starts
      // because of it.
      log.push(`end ${name}`);
      resolve(name);
    };
    // Rejects without logging, so a failed task leaves a start and no end in the log.
    fail = reject;
  });
  return {
    task: () => {
      log.push(`start ${name} at ${Date.now()}`);
      return done;
    },
    finish,
    fail,
  };
}

/**
 * Gives promise callbacks a few rounds to run, since the limiter starts tasks and releases the
 * site in chained callbacks. The fake clock does not move, so a request held by a pause stays
 * held.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // The limiter takes Date.now as its default clock when it is created, so it has to be created
  // inside a test, after this has run.
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('siteOf', () => {
  // The key is host and port in lower case, without path or credentials. Text that does not parse
  // as a URL serves as its own key.
  it.each([
    ['https://Example.com/a/b?c', 'example.com'],
    ['http://127.0.0.1:8881/x', '127.0.0.1:8881'],
    ['http://user:pw@host.org:81', 'host.org:81'],
    ['not a url', 'not a url'],
  ])('%s is the site %s', (url, site) => {
    expect(siteOf(url)).toBe(site);
  });
});

describe('createSiteLimiter', () => {
  it('runs background requests to a site one at a time, queue before updates before search, with the pause between', async () => {
    const limiter = createSiteLimiter({ pauseMs: 300 });
    const log: string[] = [];
    const first = gate(log, 'first');
    // Handed in from last to first in precedence, so that the expected order cannot come from
    // arrival order.
    const lanes: [RequestLane, string][] = [
      ['search', 'search'],
      ['updates', 'updates'],
      ['queue', 'queue'],
    ];
    // Takes the site's one background turn at once; the three requests below can only wait.
    void limiter.run('https://a.site/1', 'queue', first.task);
    const later = lanes.map(([lane, name]) => {
      const g = gate(log, name);
      void limiter.run(`https://a.site/${name}`, lane, g.task);
      return g;
    });
    await settle();
    first.finish();
    await settle();
    expect(log).toEqual(['start first at 0', 'end first']);
    // Indexes 2, 1, 0 are queue, updates, search. Each pause counts from the end of the request
    // before it: the first ends at 0, so queue starts at 300, ends there, and updates follows at
    // 600.
    for (const g of [later[2], later[1], later[0]]) {
      await jest.advanceTimersByTimeAsync(300);
      g.finish();
      await settle();
    }
    expect(log).toEqual([
      'start first at 0',
      'end first',
      'start queue at 300',
      'end queue',
      'start updates at 600',
      'end updates',
      'start search at 900',
      'end search',
    ]);
  });

  it('gives a waiting lane its turn after a few requests of the lanes before it', async () => {
    const limiter = createSiteLimiter({ pauseMs: 0 });
    const started: string[] = [];
    const run = (lane: RequestLane, name: string) =>
      limiter.run('https://a.site/', lane, async () => void started.push(name));
    const first = run('queue', 'first');
    const rest = [
      ...['q1', 'q2', 'q3', 'q4', 'q5'].map((name) => run('queue', name)),
      ...['s1', 's2'].map((name) => run('search', name)),
    ];
    await Promise.all([first, ...rest]);
    // The search lane is passed over by q1, q2 and q3, which reaches TURNS_BEFORE_FAIR_SHARE, so
    // s1 goes next and its count starts again. Then q4 and q5 pass it only twice, and s2 runs
    // because the queue is empty.
    expect(started).toEqual(['first', 'q1', 'q2', 'q3', 's1', 'q4', 'q5', 's2']);
  });

  it('lets other sites run at the same time', async () => {
    const limiter = createSiteLimiter({ pauseMs: 300 });
    const log: string[] = [];
    const a = gate(log, 'a');
    const b = gate(log, 'b');
    void limiter.run('https://a.site/', 'queue', a.task);
    void limiter.run('https://b.site/', 'queue', b.task);
    await settle();
    // Both start without the clock moving, as the running flag and the pause are kept per site.
    expect(log).toEqual(['start a at 0', 'start b at 0']);
  });

  it('never queues a reader behind the background, and holds the background back while it reads', async () => {
    const limiter = createSiteLimiter({ pauseMs: 0 });
    const log: string[] = [];
    const background = gate(log, 'background');
    const reader = gate(log, 'reader');
    const next = gate(log, 'next');
    void limiter.run('https://a.site/1', 'queue', background.task);
    void limiter.run('https://a.site/2', 'queue', next.task);
    await settle();
    void limiter.run('https://a.site/3', 'reader', reader.task);
    await settle();
    background.finish();
    await settle();
    // The reader started beside the running background request. Although that one has ended, next
    // is still missing, because pump starts nothing while reading is above 0; the end of the
    // reader's request pumps again.
    expect(log).toEqual(['start background at 0', 'start reader at 0', 'end background']);
    reader.finish();
    await settle();
    expect(log.at(-1)).toBe('start next at 0');
  });

  it('drops a cancelled request before it starts, and goes on after a failed one', async () => {
    const limiter = createSiteLimiter({ pauseMs: 0 });
    const log: string[] = [];
    const failing = gate(log, 'failing');
    const cancelled = gate(log, 'cancelled');
    const last = gate(log, 'last');
    const controller = new AbortController();
    const failed = limiter.run('https://a.site/1', 'search', failing.task);
    const dropped = limiter.run('https://a.site/2', 'search', cancelled.task, controller.signal);
    const kept = limiter.run('https://a.site/3', 'search', last.task);
    // The first request holds the turn, so the second is still in the waiting list and its abort
    // listener removes it there. Its task is never called.
    controller.abort();
    await expect(dropped).rejects.toThrow(REQUEST_CANCELLED);
    // A failed task must free the site as a successful one does, or the last request would wait
    // forever.
    failing.fail(new Error('site down'));
    await expect(failed).rejects.toThrow('site down');
    await settle();
    last.finish();
    await expect(kept).resolves.toBe('last');
    expect(log).toEqual(['start failing at 0', 'start last at 0', 'end last']);
  });

  it('refuses at once a request whose signal is already aborted', async () => {
    const limiter = createSiteLimiter();
    const task = jest.fn(async () => 'ran');
    // The signal is checked before the lane is looked at, so even a reader request is refused
    // without its task being called.
    await expect(limiter.run('https://a.site/', 'reader', task, AbortSignal.abort())).rejects.toThrow(
      REQUEST_CANCELLED,
    );
    expect(task).not.toHaveBeenCalled();
  });
});
