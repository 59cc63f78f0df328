/*
 * Follows reading and favourite records from their creation, through changes and saves, to their
 * restore from storage. The registries are maps each test makes for itself, while the saves land
 * in one key-value store that is emptied before each test. A change shows in its store at once,
 * but its save is only started, so a test calls `settle` before it looks at what was stored. Time
 * is the variable `now`, which tests set by hand to tell one timestamp from another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvStore } from '@/platform/kvStore';
import { log } from '@/platform/log';
import type { Book, Repository } from '@/selectors/types';
import { getAllKeys, getData } from '@/storage/storage';
import { quietLogs } from '@/test-utils/logs';

import { novelKey, trackerKey } from './storageKeys';
import { inverseFavoriteTracker, recordProgress } from './trackerActions';
import {
  createChapter,
  createNovel,
  getOrCreateNovelTrackerStore,
  getOrCreateTrackerStore,
} from './trackerRegistry';
import {
  getAllTrackersAsync,
  getFavoriteTrackersAsync,
  setupFavoriteStores,
  setupTrackingStores,
} from './trackerStorage';
import type { ChapterTracker, ChapterTrackerMap, NovelTrackerMap } from './trackerTypes';

/**
 * The ids "3" and "abc" are spelled out in the literal keys below, such as "trackerv1-3-abc-12";
 * changing them here breaks those.
 */
const repo: Repository = { id: '3', idName: 'moon', name: 'Moon Novels', repoUrl: 'http://127.0.0.1:1' };
const book: Book = { title: 'Abc', bookId: 'abc', latestChapter: 12, summary: 'S', author: 'A' };

let now = 1_000;
beforeEach(async () => {
  now = 1_000;
  await AsyncStorage.clear();
  // Has to come before the clock's spy, which it would otherwise undo. It also lifts the storage
  // spies a previous test left, so their counts and failures don't carry over.
  jest.restoreAllMocks();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  quietLogs(['error']);
});

// Saves are started without waiting; a read goes after every write started before it.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A chapter's store in a registry of its own. */
const storeOf = (chapterId: string) =>
  getOrCreateTrackerStore({
    repo,
    content: book,
    chapterId,
    allTrackers: new Map(),
    // Each call brings a new map, so two calls for one chapter give two separate stores. A test
    // has to hold on to the one it got.
    setAllTrackers: () => undefined,
  });

/**
 * The setter demands the very map it was built with: a registry is changed in place and then
 * handed over, so a copy with equal entries would fail.
 */
function registry<S>() {
  const map = new Map<string, S>();
  const setter = jest.fn((given: Map<string, S>) => expect(given).toBe(map));
  return { map, setter };
}

describe('keys', () => {
  test('are built from the parts as they are', () => {
    expect(trackerKey('3', 'abc', '12')).toBe('trackerv1-3-abc-12');
    expect(novelKey('3', 'abc')).toBe('favoritev1-3-abc');
  });

  // The hyphen that joins the parts may also occur inside them: "a-b" with "1" and "a" with "b-1"
  // both end in "a-b-1". The second lookup therefore gets the store made for the first book, and
  // code that finds a record by key must ask the record itself whose it is.
  test('distinct chapters can share a key, and then share one store', () => {
    expect(trackerKey('3', 'a-b', '1')).toBe('trackerv1-3-a-b-1');
    expect(trackerKey('3', 'a', 'b-1')).toBe('trackerv1-3-a-b-1');
    const { map, setter } = registry<ReturnType<typeof getOrCreateTrackerStore>>();
    const first = getOrCreateTrackerStore({
      repo,
      content: { bookId: 'a-b' },
      chapterId: '1',
      allTrackers: map,
      setAllTrackers: setter,
    });
    const second = getOrCreateTrackerStore({
      repo,
      content: { bookId: 'a' },
      chapterId: 'b-1',
      allTrackers: map,
      setAllTrackers: setter,
    });
    expect(second).toBe(first);
  });
});

describe('new records', () => {
  test('have the defaults, fields in order', () => {
    const chapter = createChapter(repo, book, '12');
    // Compared apart from the values because `toEqual` below ignores the order of fields. A new
    // record has neither `hideHistory` nor `place`.
    expect(Object.keys(chapter)).toEqual([
      'repo',
      'novel',
      'chapterId',
      'chapterProgress',
      'status',
      'lastRead',
    ]);
    expect(chapter).toEqual({
      repo,
      novel: book,
      chapterId: '12',
      chapterProgress: 0,
      status: 'unread',
      lastRead: 1_000,
    });
    expect(createNovel(repo, book)).toEqual({
      repo,
      novel: book,
      added: 1_000,
      updated: 1_000,
      favorite: false,
    });
  });
});

describe('chapter progress', () => {
  test('a chapter only looked up is never stored; recorded progress is shared and saved', async () => {
    const { map, setter } = registry<ReturnType<typeof getOrCreateTrackerStore>>();
    const lookup = { repo, content: book, chapterId: '12', allTrackers: map, setAllTrackers: setter };
    const card = getOrCreateTrackerStore(lookup);
    await settle();
    // An empty listing after `settle` shows that the lookup started no save at all.
    expect(await getAllKeys()).toEqual([]);

    const view = getOrCreateTrackerStore(lookup);
    expect(view).toBe(card);
    // Still one call after two lookups: the setter hears of a store being made, not of one being
    // found.
    expect(setter).toHaveBeenCalledTimes(1);

    now = 2_000;
    recordProgress(view, 0.4);
    expect(card.getState().content).toMatchObject({
      chapterProgress: 0.4,
      status: 'reading',
      lastRead: 2_000,
      hideHistory: false,
    });
    await settle();
    expect(await getData('trackerv1-3-abc-12')).toEqual(card.getState().content);
  });

  // The status follows the latest fraction, not the furthest one reached: 1 gives "read", and 0.2
  // after it gives "reading" again. A fraction above 1 counts as finished and is kept as it came,
  // so readers of `chapterProgress` must not take 1 as its upper limit.
  test.each([
    [0.4, 'reading'],
    [1, 'read'],
    [1.05, 'read'],
  ])(
    'progress %d is stored unchanged as %s; scrolling back makes it "reading" again',
    async (fraction, status) => {
      const store = storeOf('7');
      recordProgress(store, fraction);
      await settle();
      expect(await getData<ChapterTracker>('trackerv1-3-abc-7')).toMatchObject({
        chapterProgress: fraction,
        status,
      });

      recordProgress(store, 0.2);
      await settle();
      expect(await getData<ChapterTracker>('trackerv1-3-abc-7')).toMatchObject({
        chapterProgress: 0.2,
        status: 'reading',
      });
    },
  );

  test('a fling of 300 recordings writes twice, and the last position is the one stored', async () => {
    const store = storeOf('9');
    const set = jest.spyOn(kvStore, 'set');
    // The recordings run without a pause, so no save can finish among them. Two writes for 300
    // calls means positions in between are skipped, but the last must not be: 300 / 300 = 1,
    // stored as "read".
    for (let step = 1; step <= 300; step++) recordProgress(store, step / 300);
    await settle();
    // The spy sees writes under every key, so only this chapter's are counted.
    const writes = set.mock.calls.filter(([key]) => key === 'trackerv1-3-abc-9');
    expect(writes).toHaveLength(2);
    expect(await getData<ChapterTracker>('trackerv1-3-abc-9')).toMatchObject({
      chapterProgress: 1,
      status: 'read',
    });
  });

  test('a failed write keeps the previous stored record', async () => {
    const store = storeOf('8');
    recordProgress(store, 0.3);
    await settle();
    // Fails one write only; later ones reach the store again.
    jest.spyOn(kvStore, 'set').mockRejectedValueOnce(new Error('disk full'));
    recordProgress(store, 0.9);
    await settle();
    expect(log.error).toHaveBeenCalledWith(new Error('disk full'));
    expect(await getData<ChapterTracker>('trackerv1-3-abc-8')).toMatchObject({ chapterProgress: 0.3 });
    // Memory and storage now disagree: the screen keeps 0.9 while 0.3 is what a restart would
    // find. A failed save is logged and does not roll the store back.
    expect(store.getState().content.chapterProgress).toBe(0.9);
  });
});

describe('favourite toggle', () => {
  test('first press stores a favourite, second stores it as no favourite', async () => {
    const { map, setter } = registry<ReturnType<typeof getOrCreateNovelTrackerStore>>();
    const lookup = { repo, content: book, allTrackers: map, setAllTrackers: setter };
    const page = getOrCreateNovelTrackerStore(lookup);
    expect(page.getState().content.favorite).toBe(false);
    await settle();
    expect(await getAllKeys()).toEqual([]);

    // Looks the store up anew for each press, so the second press is handed the record the first
    // one left, with `favorite` true.
    const press = () => {
      const store = getOrCreateNovelTrackerStore(lookup);
      inverseFavoriteTracker({
        novelTracker: store.getState().content,
        repo,
        content: book,
        allNovelTrackerStore: map,
        setAllNovelTracker: setter,
        setNovelTracker: store.getState().setContent,
      });
    };

    now = 5_000;
    press();
    expect(page.getState().content.favorite).toBe(true);
    // The page keeps its store: the registry changed its record, not the store.
    expect(getOrCreateNovelTrackerStore(lookup)).toBe(page);
    await settle();
    // `added` keeps the time the record was made, 1,000, while `updated` moves to the time of the
    // press.
    expect(await getData('favoritev1-3-abc')).toEqual({
      repo,
      novel: book,
      added: 1_000,
      updated: 5_000,
      favorite: true,
    });

    now = 6_000;
    press();
    await settle();
    // Taking the mark away keeps the key and its record, with `favorite` false and a new
    // `updated`.
    expect(await getData('favoritev1-3-abc')).toEqual({
      repo,
      novel: book,
      added: 1_000,
      updated: 6_000,
      favorite: false,
    });
    // The stored record may still be among those returned, so whoever wants only favourites has to
    // filter by the flag.
    expect(Object.values(await getFavoriteTrackersAsync()).filter((record) => record.favorite)).toEqual([]);
  });
});

describe('reading stored records', () => {
  const tracker = (chapterId: string, extra: object = {}) => ({
    ...createChapter(repo, book, chapterId),
    ...extra,
  });

  // Writes raw text straight to the key-value store, so that a test can plant values that are not
  // valid JSON.
  async function store(entries: [string, string][]) {
    for (const [key, text] of entries) await kvStore.set(key, text);
  }

  test('skips empty and unreadable values, tolerates wrong field types, keeps listing order', async () => {
    // Three chapter records should come through: "2", "odd" and "1". A value that is empty,
    // broken, a list, or whose `repo` is no object is left out without stopping the others.
    await store([
      ['trackerv1-3-abc-2', JSON.stringify(tracker('2'))],
      ['trackerv1-3-abc-null', 'null'],
      ['trackerv1-3-abc-false', 'false'],
      ['trackerv1-3-abc-zero', '0'],
      ['trackerv1-3-abc-empty', '""'],
      ['trackerv1-3-abc-broken', '{"repo": '],
      ['trackerv1-3-abc-list', '[1,2]'],
      ['trackerv1-3-abc-norepo', JSON.stringify({ ...tracker('x'), repo: 'moon' })],
      [
        'trackerv1-3-abc-odd',
        JSON.stringify(
          tracker('odd', { chapterProgress: '0.5', status: 'done', lastRead: 'now', hideHistory: 'yes' }),
        ),
      ],
      ['trackerv1-3-abc-1', JSON.stringify(tracker('1', { chapterProgress: 1.05, status: 'read' }))],
      ['favoritev1-3-abc', JSON.stringify(createNovel(repo, book))],
      ['userPreference', '{}'],
    ]);

    const records = await getAllTrackersAsync();

    // The expected order is taken from the store's own listing, since the order of writing need
    // not be the order of listing.
    const listed = (await getAllKeys()).filter((key) =>
      ['2', 'odd', '1'].some((id) => key === `trackerv1-3-abc-${id}`),
    );
    expect(Object.keys(records)).toEqual(listed);
    expect(records['trackerv1-3-abc-1']).toEqual(tracker('1', { chapterProgress: 1.05, status: 'read' }));
    // Fields of a wrong type fall back one by one: progress to 0, status to "unread",
    // `hideHistory` to nothing. `lastRead` becomes 0, not the present 1,000, so a damaged record
    // cannot pass for the one read last.
    expect(records['trackerv1-3-abc-odd']).toEqual(tracker('odd', { lastRead: 0 }));
    expect(Object.keys(await getFavoriteTrackersAsync())).toEqual(['favoritev1-3-abc']);
  });

  // A place is kept when `row` lies from 0 to `rows` - 1 and `within` from 0 to 1, both ends
  // included. With 40 rows, row 39 is the last one allowed and row 40 is out. A number given as
  // text is refused, not converted.
  test.each([
    ['kept', { row: 3, within: 0.25, rows: 40 }, true],
    ['at the top of its last row', { row: 39, within: 1, rows: 40 }, true],
    ['past the rows it names', { row: 40, within: 0, rows: 40 }, false],
    ['of a negative row', { row: -1, within: 0, rows: 40 }, false],
    ['beyond its row', { row: 3, within: 1.5, rows: 40 }, false],
    ['of text', { row: '3', within: 0, rows: 40 }, false],
    ['of no record', 'row 3', false],
  ])('a place %s is %s', async (_, place, kept) => {
    const record = tracker('5', { chapterProgress: 0.3, status: 'reading', place });
    await store([['trackerv1-3-abc-5', JSON.stringify(record)]]);
    const read = (await getAllTrackersAsync())['trackerv1-3-abc-5'];
    // A damaged place is dropped and the record kept: it reopens at its progress.
    expect(read).toEqual(kept ? record : tracker('5', { chapterProgress: 0.3, status: 'reading' }));
  });

  test('progress recorded with a place keeps it; progress without one (read by ear) leaves none', () => {
    const store = storeOf('9');
    expect(recordProgress(store, 0.5, { row: 7, within: 0.5, rows: 20 }).place).toEqual({
      row: 7,
      within: 0.5,
      rows: 20,
    });
    // The place from the recording before must go, or the record would pair progress 1 with a row
    // from the middle. The field has to be absent: `toHaveProperty` would also find one set to
    // undefined.
    expect(recordProgress(store, 1)).not.toHaveProperty('place');
  });

  test('when the batched read fails, each key is read alone and the rest restores', async () => {
    await store([
      ['trackerv1-3-abc-1', JSON.stringify(tracker('1'))],
      ['trackerv1-3-abc-2', '{"broken'],
      ['trackerv1-3-abc-3', JSON.stringify(tracker('3'))],
    ]);
    // One oversized row can make the whole batch fail, which would lose every record in it.
    // Reading key by key confines the loss to the bad ones; here key 2 drops out for its broken
    // JSON, and 1 and 3 remain.
    jest.spyOn(kvStore, 'multiGet').mockRejectedValueOnce(new Error('Row too big to fit into CursorWindow'));
    expect(Object.keys(await getAllTrackersAsync()).sort()).toEqual([
      'trackerv1-3-abc-1',
      'trackerv1-3-abc-3',
    ]);
  });
});

describe('restore at start', () => {
  test('fills both registries with one key listing and one batched read each', async () => {
    await kvStore.set('trackerv1-3-abc-1', JSON.stringify(createChapter(repo, book, '1')));
    await kvStore.set('favoritev1-3-abc', JSON.stringify({ ...createNovel(repo, book), favorite: true }));
    // These spies only count: the calls still reach the real store.
    const keys = jest.spyOn(kvStore, 'keys');
    const multiGet = jest.spyOn(kvStore, 'multiGet');
    const get = jest.spyOn(kvStore, 'get');

    const chapters = registry<ReturnType<typeof getOrCreateTrackerStore>>();
    const novels = registry<ReturnType<typeof getOrCreateNovelTrackerStore>>();
    // A screen drawn before the restore ends makes its own record under the same key.
    const early = getOrCreateTrackerStore({
      repo,
      content: book,
      chapterId: '1',
      allTrackers: chapters.map,
      setAllTrackers: chapters.setter,
    });
    // Forgets the call the early lookup made, so that the count below is the restore's alone.
    chapters.setter.mockClear();

    await Promise.all([
      setupTrackingStores(chapters.map as ChapterTrackerMap, chapters.setter),
      setupFavoriteStores(novels.map as NovelTrackerMap, novels.setter),
    ]);

    // Two restores run at once but list the keys once, so they share that listing. The two batched
    // reads are one for each kind of record, and no single `get` shows that the key-by-key
    // fallback stayed unused.
    expect(keys).toHaveBeenCalledTimes(1);
    expect(multiGet).toHaveBeenCalledTimes(2);
    expect(get).not.toHaveBeenCalled();
    expect(chapters.setter).toHaveBeenCalledTimes(1);
    expect(novels.setter).toHaveBeenCalledTimes(1);
    // The early screen's store now holds the stored record, so the screen shows it.
    expect(chapters.map.get('trackerv1-3-abc-1')).toBe(early);
    expect(early.getState().content).toEqual(createChapter(repo, book, '1'));
    expect(novels.map.get('favoritev1-3-abc')?.getState().content.favorite).toBe(true);
  });

  // The setter is called even when nothing was found, so its one call can also mark the end of a
  // restore that brought no records.
  test('an empty store still hands each map to its setter once', async () => {
    const chapters = registry<ReturnType<typeof getOrCreateTrackerStore>>();
    await setupTrackingStores(chapters.map, chapters.setter);
    expect(chapters.setter).toHaveBeenCalledTimes(1);
    expect(chapters.map.size).toBe(0);
  });
});
