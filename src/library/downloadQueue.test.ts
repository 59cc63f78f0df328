/*
 * Drives real download queues against a sample library over HTTP and checks what they leave in the
 * request log, the chapter files, the stored queue record and the registry. Documents, record,
 * registry and request log are module-wide, so they are reset before each test, and the queues a
 * test makes are stopped after it. A test usually scripts faults, enqueues or restores, waits on
 * the queue's store for a state, and then asserts. Waiting on states rather than fixed sleeps
 * matters because fetches, retries and coalesced writes finish in their own time.
 */
import { siteLimiter, DEFAULT_SITE_PAUSE_MS } from '@/http/siteLimiter';
import { files } from '@/platform/files';
import { http } from '@/platform/http';
import type { Book, Chapter } from '@/selectors/types';
import { getData, storeData } from '@/storage/storage';
import { quietLogs } from '@/test-utils/logs';
import { withIndexedLibrary } from '@/test-utils/sampleLibrary';

import { chapterKey } from './chapterFetch';
import { readFile } from './downloadFiles';
import { createDownloadQueue, type DownloadQueue, type DownloadQueueOptions } from './downloadQueue';
import { QUEUE_WRITE_EVERY_MS, readStoredQueue } from './downloadQueueStorage';
import type { DownloadQueueState } from './downloadQueueTypes';
import { allDownloadsStore } from './downloadRegistry';
import { DOWNLOAD_QUEUE_KEY } from './storageKeys';

const library = withIndexedLibrary();
const endless: Book = { title: 'The Endless Road', bookId: 'endless-road', latestChapter: 1600 };
/**
 * The same path serves to script a fault with `failNext` and to find the chapter in the request
 * log, so the two must stay in step.
 */
const chapterPath = (n: number | string) => `/moonlit/novel/endless-road/chapter-${n}.html`;
const PAUSE_MS = 30;

let queues: DownloadQueue[] = [];
let writes = 0;

/**
 * Three short waits mean four tries in all: the fourth failure finds no wait left and marks the
 * chapter failed. Options are spread last, so a test can replace any default. The queue is
 * remembered here for `afterEach` to stop.
 */
function queueWith(options: DownloadQueueOptions = {}): DownloadQueue {
  const queue = createDownloadQueue({
    retryWaitsMs: [20, 40, 80],
    writeEveryMs: 50,
    // Asked just for repositories the queue has not met: `enqueue` registers its own, so this
    // matters after `restore`.
    findRepository: async (id) =>
      library.repos[id] ?? `The repository ${id} is no longer in the repository index`,
    write: (key, value) => {
      writes += 1;
      return storeData(key, value);
    },
    ...options,
  });
  queues.push(queue);
  return queue;
}

/** Resolves once the queue's state passes the test (checked at once and on every change). */
function until(queue: DownloadQueue, done: (state: DownloadQueueState) => boolean): Promise<void> {
  // Nothing rejects here: a state that is never reached shows up as the test's timeout.
  return new Promise((resolve) => {
    if (done(queue.store.getState())) return resolve();
    const stop = queue.store.subscribe((state) => {
      if (!done(state)) return;
      stop();
      resolve();
    });
  });
}

/**
 * Counts chapters still listed in the queue. A book leaves once all its chapters have landed, so
 * the landed count then drops back instead of reaching the total.
 */
const count = (state: DownloadQueueState, wanted: string) =>
  state.books.flatMap((book) => book.chapters).filter((chapter) => chapter.state === wanted).length;
/**
 * A chapter waiting out a retry still counts as waiting, so the queue is not idle until it lands
 * or is marked failed. An empty queue is idle too.
 */
const idle = (state: DownloadQueueState) => count(state, 'waiting') + count(state, 'running') === 0;

beforeEach(async () => {
  for (const name of await files.list()) await files.delete(`${files.documentDirectory}/${name}`);
  await storeData(DOWNLOAD_QUEUE_KEY, null);
  allDownloadsStore.setState({ downloads: new Map() });
  library.clearRequests();
  writes = 0;
  siteLimiter.setPause(0);
  quietLogs();
});

afterEach(() => {
  // A retry timer or running fetch would otherwise outlast its test and write into the next one's
  // emptied directory.
  for (const queue of queues) queue.stop();
  queues = [];
  siteLimiter.setPause(DEFAULT_SITE_PAUSE_MS);
  jest.restoreAllMocks();
});

describe('a queue of 200 chapters over the sample library', () => {
  it('lands every chapter once through faults and a restart, one request at a time with the pause between', async () => {
    siteLimiter.setPause(PAUSE_MS);
    const repo = library.repos.moonlit;
    let inFlight = 0;
    let mostInFlight = 0;
    // Bound before the spy replaces the method; calling `http.get` inside the mock would call the
    // mock again.
    const get = http.get.bind(http);
    jest.spyOn(http, 'get').mockImplementation(async (...args) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      try {
        // The `await` holds back the `finally` until the request settles. Without it the count
        // would fall at once and overlaps would go unseen.
        return await get(...args);
      } finally {
        inFlight -= 1;
      }
    });
    // Chapter 17 fails twice and then works; chapter 23 fails every try, until retried.
    library.failNext(chapterPath(17));
    library.failNext(chapterPath(17), 'drop');
    // Four faults use up the first try and the three retries, so the chapter is marked failed, and
    // its fifth request, after `retry`, works.
    for (let n = 0; n < 4; n++) library.failNext(chapterPath(23));
    const ids = Array.from({ length: 200 }, (_, n) => String(n + 1));

    // Written at the app's own pace: a write a second at most.
    const writeEveryMs = QUEUE_WRITE_EVERY_MS;
    const first = queueWith({ writeEveryMs });
    expect(first.enqueue(repo, endless, ids)).toBe(200);
    // The app goes away just after the 120th chapter landed.
    await until(first, (state) => count(state, 'landed') >= 120);
    first.stop();
    // Gives the aborted fetch time to settle before the registry is emptied and the requests are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    allDownloadsStore.setState({ downloads: new Map() });
    const requestsBefore = library.requests.length;

    const second = queueWith({ writeEveryMs });
    // This queue has met no repository yet, so it gets moonlit through `findRepository`, as after
    // a real start.
    await second.restore();
    await until(second, idle);
    const after = second.store.getState();
    expect(after.books).toHaveLength(1);
    expect(after.books[0].chapters.filter((chapter) => chapter.state !== 'landed')).toEqual([
      expect.objectContaining({ id: '23', state: 'failed', error: expect.stringMatching(/answered 500/) }),
    ]);
    // Chapter 23 alone keeps the book in the queue. Once it lands, every chapter has landed and
    // the book leaves, which is what the next wait looks for.
    second.retry();
    await until(second, (state) => state.books.length === 0);

    const requests = library.requests.filter(({ path }: { path: string }) => path.startsWith('/moonlit/'));
    const asked = new Map<string, number>();
    for (const { path } of requests) asked.set(path, (asked.get(path) ?? 0) + 1);
    for (const id of ids) {
      const expected = id === '17' ? 3 : id === '23' ? 5 : 1;
      // The id is compared along with the count so that a failure names its chapter.
      expect([id, asked.get(chapterPath(id))]).toEqual([id, expected]);
    }
    // One request for each of 200 chapters, two more for the faults of chapter 17 and four for
    // those of 23: 206.
    expect(requests).toHaveLength(200 + 2 + 4);
    // The chapters landed before the restart were not asked for again.
    expect(library.requests.length - requestsBefore).toBeLessThan(100);

    for (const id of ids) {
      const stored = (await readFile(chapterKey(repo, endless, id))) as Chapter | null;
      expect([id, stored?.id]).toEqual([id, id]);
    }
    // One file per chapter also means that no temporary file was left behind.
    expect((await files.list()).length).toBe(200);
    // Those fetched since the restart are in the registry, as downloaded, for the cards.
    expect(
      allDownloadsStore
        .getState()
        .downloads.get(chapterKey(repo, endless, '200'))
        ?.getState().content,
    ).toEqual({
      data: expect.anything(),
    });

    const times = requests.map(({ time }: { time: number }) => time);
    for (let n = 1; n < times.length; n++) expect(times[n] - times[n - 1]).toBeGreaterThanOrEqual(PAUSE_MS);
    // The queue may run three fetches at once, but each of another repository, and all these
    // chapters share one.
    expect(mostInFlight).toBe(1);
    // Coalesced: far fewer writes of the queue than chapters landed.
    expect(writes).toBeLessThan(40);
    // The last changes may still be waiting for the coalesced write, so a full interval has to
    // pass before the record is read.
    await new Promise((resolve) => setTimeout(resolve, writeEveryMs + 100));
    expect(readStoredQueue(await getData(DOWNLOAD_QUEUE_KEY))).toEqual({ books: [], paused: false });
  }, 60_000);
});

describe('the queue', () => {
  it('skips chapters downloaded or queued already', async () => {
    const repo = library.repos.moonlit;
    const queue = queueWith();
    // Paused first, so that `enqueue` starts nothing and the chapters stay waiting to be
    // inspected.
    queue.pause();
    expect(queue.enqueue(repo, endless, ['1', '2', '3'], (id) => id === '2')).toBe(2);
    expect(queue.enqueue(repo, endless, ['1', '3', '4'])).toBe(1);
    expect(queue.store.getState().books[0].chapters.map((chapter) => chapter.id)).toEqual(['1', '3', '4']);
  });

  it('pausing cancels the running fetch, which is asked again on resuming; cancel empties the rest', async () => {
    // The delaying address keeps a fetch in flight long enough to be cancelled.
    const repo = { ...library.repos.moonlit, repoUrl: `${library.url}/fault/delay/2000/moonlit` };
    const queue = queueWith();
    queue.enqueue(repo, endless, ['5', '6', '7']);
    await until(queue, (state) => count(state, 'running') === 1);
    // A chapter is marked running before its repository is looked up and its request sent, so the
    // state alone does not show that a fetch is under way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    queue.pause();
    // `pause` just aborts; the chapter goes back to waiting later, when its fetch rejects.
    await until(queue, (state) => count(state, 'running') === 0);
    expect(queue.store.getState()).toMatchObject({ paused: true });
    expect(count(queue.store.getState(), 'waiting')).toBe(3);
    expect(await files.list()).toEqual([]);

    queue.resume();
    await until(queue, (state) => count(state, 'running') === 1);
    // The entries are removed at once. When the aborted fetch rejects afterwards, it finds no
    // entry to set back to waiting.
    queue.cancel();
    expect(queue.store.getState().books).toEqual([]);
  });

  it('a chapter failing for the first time is asked again after its own short wait, not behind a longer one', async () => {
    const moonlit = library.repos.moonlit;
    // Another id makes it another repository to the queue, with its own book entry, though both
    // are served from the same paths.
    const twin = { ...moonlit, id: 'moonlit-twin' };
    const queue = queueWith({ retryWaitsMs: [20, 60_000] });
    library.failNext(chapterPath(30));
    library.failNext(chapterPath(30));
    queue.enqueue(moonlit, endless, ['30']);
    // Chapter 30 has failed twice: its next try is a minute away.
    await new Promise<void>((resolve) => {
      const check = () => {
        const asked = library.requests.filter(
          ({ path }: { path: string }) => path === chapterPath(30),
        ).length;
        // Both conditions are needed: after the first failure the chapter is waiting but asked
        // once, and during the second try it is asked twice but running.
        if (asked === 2 && count(queue.store.getState(), 'waiting') === 1) resolve();
        else setTimeout(check, 10);
      };
      check();
    });
    // One fault gives chapter 31 a 20 ms wait while the timer is set a minute ahead for chapter
    // 30. The timer has to be moved forward, or this test would time out.
    library.failNext(chapterPath(31));
    queue.enqueue(twin, endless, ['31']);
    // Landed, its book leaves the queue, while chapter 30 still waits out its minute.
    await until(queue, (state) => state.books.every((line) => line.repoId !== twin.id));
    expect(await readFile(chapterKey(twin, endless, '31'))).toMatchObject({ id: '31' });
    expect(queue.store.getState().books).toEqual([
      expect.objectContaining({
        repoId: 'moonlit',
        chapters: [expect.objectContaining({ state: 'waiting' })],
      }),
    ]);
  });

  it.each([
    ['a repository gone from the index', 'gone', /no longer in the repository index/],
    ['one whose site answers errors', 'moonlit-broken', /answered 500/],
  ])('fails the entries of %s with the reason, and goes on with the others', async (_, repoId, reason) => {
    const moonlit = library.repos.moonlit;
    const broken = { ...moonlit, id: 'moonlit-broken', repoUrl: `${library.url}/fault/500/moonlit` };
    // Chapter 8 is stored as running, as if the app had gone away mid-fetch. The queue starts only
    // waiting chapters, so it gets its failure reason only if loading turns it back into waiting.
    await storeData(DOWNLOAD_QUEUE_KEY, {
      version: 1,
      paused: false,
      books: [
        { repoId, book: endless, chapters: [{ id: '8', name: 'Chapter 8', state: 'running' }] },
        { repoId: 'moonlit', book: endless, chapters: [{ id: '9', name: 'Chapter 9', state: 'waiting' }] },
      ],
    });
    const queue = queueWith({
      retryWaitsMs: [1],
      // A string fails the repository's unfinished chapters at once, without retries, whereas the
      // broken site's chapter is asked twice, given the single 1 ms wait.
      findRepository: async (id) =>
        id === 'moonlit'
          ? moonlit
          : id === broken.id
            ? broken
            : `The repository ${id} is no longer in the repository index`,
    });
    await queue.restore();
    await until(queue, idle);
    expect(queue.store.getState().books).toEqual([
      expect.objectContaining({
        repoId,
        chapters: [
          expect.objectContaining({ id: '8', state: 'failed', error: expect.stringMatching(reason) }),
        ],
      }),
    ]);
    // The landed book has already left the queue, so its file is the evidence that it was fetched.
    expect(await readFile(chapterKey(moonlit, endless, '9'))).toMatchObject({ id: '9' });
  });

  it.each([
    ['text', 'not a queue'],
    ['another version', { version: 9, books: [] }],
    ['books that are no list', { version: 1, books: { a: 1 } }],
  ])('reads a damaged record (%s) as an empty queue, and logs it', async (_, stored) => {
    const { warn } = quietLogs(['warn']);
    await storeData(DOWNLOAD_QUEUE_KEY, stored);
    const queue = queueWith();
    await queue.restore();
    expect(queue.store.getState()).toEqual({ books: [], paused: false });
    expect(warn).toHaveBeenCalled();
  });

  it('restoring writes nothing of its own: a library without a queue keeps no record of one', async () => {
    // With a 1 ms interval, any write that restoring caused would happen well within the 50 ms
    // wait.
    const queue = queueWith({ writeEveryMs: 1 });
    await queue.restore();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(writes).toBe(0);
    expect(await getData(DOWNLOAD_QUEUE_KEY)).toBeNull();
  });

  it('drops the damaged entries of a record and keeps the rest', () => {
    // Dropped are the chapter without a state, the bare number, the book whose `repoId` is a
    // number and the one whose `bookId` is. The surviving chapter has no stored name and is given
    // one from its id.
    const state = readStoredQueue({
      version: 1,
      books: [
        { repoId: 'moonlit', book: endless, chapters: [{ id: '1', state: 'landed' }, { id: 'x' }, 7] },
        { repoId: 3, book: endless, chapters: [] },
        { repoId: 'moonlit', book: { bookId: 5 }, chapters: [{ id: '2', state: 'waiting' }] },
      ],
    });
    expect(state.books).toEqual([
      expect.objectContaining({ chapters: [{ id: '1', name: 'Chapter 1', state: 'landed' }] }),
    ]);
  });
});
