/*
 * Puts a sample library into storage, backs it up with prepareBackup and writeBackup, and restores
 * the text through openBackup and restoreBackup, comparing what storage, the document folder and
 * the in-memory stores hold afterwards. A backup travels as plain text: backUp catches it in a
 * mocked folder, opened hands it back through a mocked file picker, and a test may spoil the text
 * or change the library in between. The tests share module-wide stores, so beforeEach resets those
 * and seeds the library again before each one. Later groups interrupt the restore with refused
 * writes, failed reads and records changed while it runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { afterDraw } from '@/lib/afterDraw';
import { updateRecord, type RecordStore } from '@/lib/registry';
import { decodeUtf8, utf8Length } from '@/lib/utf8';
import { chapterOrderStore } from '@/library/chapterOrderStore';
import { readFile, saveFile } from '@/library/downloadFiles';
import { allDownloadsStore } from '@/library/downloadRegistry';
import { chapterOrderKey, INDEX_LOCATION_KEY, NEW_CHAPTERS_KEY, updatesKey } from '@/library/storageKeys';
import { inverseFavoriteTracker, recordProgress } from '@/library/trackerActions';
import {
  chapterTrackerStore,
  createChapterTrackerStore,
  createNovelTrackerStore,
  getOrCreateTrackerStore,
  noveFavoriteStore,
} from '@/library/trackerRegistry';
import type { ChapterTracker, NovelTracker } from '@/library/trackerTypes';
import { documentPicker } from '@/platform/documentPicker';
import { files } from '@/platform/files';
import { kvStore } from '@/platform/kvStore';
import { userFolder } from '@/platform/userFolder';
import { indexLocationStore } from '@/repoIndex/indexLocationStore';
import { repositoryStore } from '@/repoIndex/repositoryStore';
import type { Chapter } from '@/selectors/types';
import { clearDocuments } from '@/test-utils/documents';
import { folderPicker } from '@/test-utils/folderPicker';
import { quietLogs } from '@/test-utils/logs';
import { updatesStore } from '@/updates/updatesStore';
import { userPrefStore } from '@/userpref/userpref';

import { prepareBackup, writeBackup } from './backup';
import { INCOMPLETE_BACKUP, NEWER_BACKUP, NOT_A_BACKUP, damagedRecord } from './checkBackup';
import { MAX_BACKUP_BYTES } from './format';
import { tooLarge } from './messages';
import { openBackup, restoreBackup, type OpenedBackup } from './restore';
import type { BackupProgress } from './types';
import { PREFERENCES, readingLibrary } from '../../sample-library/readingLibrary';

const BASE = 'http://127.0.0.1:8787';
/**
 * Months count from zero in Date.UTC, so the 2 is March. Tests pass this moment in as the clock
 * and place records before or after it, so which record is newer never depends on when the suite
 * runs.
 */
const NOW = Date.UTC(2025, 2, 14, 9, 30);
const LOCATION = 'https://novels.example.org/index';

/**
 * The records are made as of one second before NOW, so a test can make a copy that is newer than
 * the backup's by adding to NOW.
 */
const library = readingLibrary(BASE, { trackers: 300, caches: true, preferences: true, now: NOW - 1000 });
/**
 * Tells the records a restore must give back from the other keys of the library. The first two
 * alternatives match any key with that prefix; the $ belongs to userPreference alone, which must
 * match whole.
 */
const isUsers = (key: string) => /^(trackerv1-|favoritev1-|userPreference$)/.test(key);
/**
 * Tests pick records by position in this list, so a change to the order in which the sample
 * library lists its trackers changes which records they touch.
 */
const trackerKeys = Object.keys(library).filter((key) => key.startsWith('trackerv1-'));
const favoriteKeys = Object.keys(library).filter((key) => key.startsWith('favoritev1-'));

const someTracker = library[trackerKeys[0]] as ChapterTracker;
const chapterKey = `${someTracker.repo.repoUrl}/novel/${someTracker.novel.bookId}/chapter-1.html`;
/**
 * The Greek letters matter: a letter such as Ο is one unit of a JavaScript string but two bytes of
 * UTF-8, so a size counted with string length would fail the byte checks below.
 */
const chapter: Chapter = {
  id: '1',
  chapterContent: '<p>Ο Χάρτης των Άστρων: the boats went out before dawn.</p>',
  repo: someTracker.repo,
  content: someTracker.novel,
  name: 'Chapter 1',
};
const secondKey = chapterKey.replace('chapter-1', 'chapter-2');
/**
 * Spreading the first chapter keeps its repo and novel, so both chapters belong to one book and
 * differ in id, name and text.
 */
const secondChapter: Chapter = {
  ...chapter,
  id: '2',
  chapterContent: '<p>The nets came back empty.</p>',
  name: 'Chapter 2',
};

/**
 * Values go in as JSON, past the in-memory stores. The string newest-first is therefore stored
 * with its quotes, and null becomes the text 'null' under a key that exists, which is not the same
 * as a missing key.
 */
async function seed(entries: Record<string, unknown>) {
  await kvStore.multiSet(Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)]));
}

/** Every key and its stored text, to compare byte for byte. */
async function storeSnapshot(): Promise<Record<string, string | null>> {
  const keys = (await kvStore.keys()).sort();
  const values = await kvStore.multiGet(keys);
  // Pairs each key with the value at the same position, so this relies on multiGet answering in
  // the order of the keys it was given.
  return Object.fromEntries(keys.map((key, index) => [key, values[index]]));
}

/**
 * Maps each file name in the document folder to its text, so two snapshots are equal only if no
 * file was added, removed or changed.
 */
async function documentSnapshot(): Promise<Record<string, string>> {
  const names = (await files.list()).sort();
  const texts = await Promise.all(names.map((name) => files.readText(`${files.documentDirectory}/${name}`)));
  return Object.fromEntries(names.map((name, index) => [name, texts[index]]));
}

/** A picked folder that keeps what is written into it. */
function keepingFolder() {
  const written: { name: string; type: string; text: string }[] = [];
  // Must be called before writeBackup, which asks for the folder. The array returned is the live
  // one: it is empty at first and gains an entry with each file written, so tests read it
  // afterwards. The void drops the number push returns, as writeFile resolves to nothing.
  jest.spyOn(userFolder, 'pick').mockResolvedValue({
    writeFile: async (name, type, content) => void written.push({ name, type, text: String(content) }),
  });
  return written;
}

/**
 * The size defaults to the real UTF-8 length, as a picker would report it. Passing null stands for
 * a picker that does not know the size, since only undefined brings in the default.
 */
function pickFile(text: string, size: number | null = utf8Length(text)) {
  jest
    .spyOn(documentPicker, 'pick')
    .mockResolvedValue({ name: 'backup.json', size, readText: async () => text });
}

/**
 * Runs both halves of a backup at the fixed time NOW and returns the text that reached the folder.
 * It fails at once when nothing was saved, so a later restore is not blamed for it. The folder
 * stays mocked until the next beforeEach.
 */
async function backUp(includeChapters = true): Promise<string> {
  const written = keepingFolder();
  const outcome = await writeBackup(await prepareBackup(undefined, () => NOW), includeChapters);
  expect(outcome.kind).toBe('saved');
  return written[0].text;
}

/**
 * Sends the text through the same checks a picked file meets, so tests restore only what
 * openBackup accepted. Anything else throws with the whole result, which also narrows the type to
 * the ready kind.
 */
async function opened(text: string): Promise<Extract<OpenedBackup, { kind: 'ready' }>> {
  pickFile(text);
  const result = await openBackup();
  if (result.kind !== 'ready') throw new Error(`not ready: ${JSON.stringify(result)}`);
  return result;
}

/** A new phone: nothing stored, no files, and registries that know nothing yet. */
async function clearLibrary() {
  // Clears storage and files; the in-memory stores are emptied by beforeEach. Call it after the
  // backup is taken, as it removes what the backup is read from.
  await AsyncStorage.clear();
  await clearDocuments();
}

beforeEach(async () => {
  // Mocks go first, so that a folder, picker or storage call replaced by the previous test cannot
  // interfere with the clearing and seeding below.
  jest.restoreAllMocks();
  quietLogs(['info', 'error']);
  await clearDocuments();
  // Empties each Map in place: the store keeps the same Map object and no subscriber is told. The
  // registries are shared by the whole file, so records left here would look like stores already
  // held by a screen.
  chapterTrackerStore.getState().content.clear();
  noveFavoriteStore.getState().content.clear();
  allDownloadsStore.getState().downloads.clear();
  userPrefStore.setState({ userPref: undefined });
  // A restored location is put in use; its index is not downloaded here.
  indexLocationStore.setState({ location: null });
  // This is a change of state, not a Jest mock, so restoreAllMocks does not undo it.
  repositoryStore.setState({ fetchData: async () => undefined });
  // The store writes its state once the next frame is drawn: before the library is seeded.
  await afterDraw();
  await seed({ ...library, [INDEX_LOCATION_KEY]: LOCATION });
  await saveFile(chapterKey, chapter);
  // A document that is no chapter. It must not be counted among the chapters, and the first test
  // searches the written backup for its text.
  await saveFile('Salt & Iron.epub', 'UEsDBAoAAAAAA');
});

describe('a backup', () => {
  it('holds the user’s records, settings and, when asked, downloaded chapters, and no caches', async () => {
    // The clock is passed in, and prepareBackup reads it once, so createdAt can be compared
    // exactly.
    const prepared = await prepareBackup(undefined, () => NOW);
    expect(prepared.contents).toEqual({
      createdAt: NOW,
      favorites: 30,
      trackers: 300,
      chapters: 1,
      preferences: true,
      indexLocation: true,
    });
    // The caches in the library do not count as left out: keys that isBackedUp rejects are dropped
    // before any record is read, and only a backed-up key with an unusable value raises the count.
    expect(prepared.leftOut).toBe(0);
    expect(prepared.fileName).toMatch(/^taleweave-backup-2025-03-1[45]\.json$/);

    const written = keepingFolder();
    const outcome = await writeBackup(prepared, true);
    expect(written.map(({ name, type }) => [name, type])).toEqual([[prepared.fileName, 'application/json']]);
    // Holds only while CHAPTERS_MEMBER_BYTES is exactly what withChapters adds around the
    // chapters' JSON. Changing the punctuation or the member's name in one without the other
    // breaks the size shown to the user and the limit check.
    expect(utf8Length(written[0].text)).toBe(prepared.bytes + prepared.chapterBytes);
    expect(outcome).toEqual({
      kind: 'saved',
      message: expect.stringMatching(
        /^Saved taleweave-backup-.*\.json \([\d.]+ KB\): 30 favorites, reading progress of 300 chapters, 1 downloaded chapter, your settings\.$/,
      ),
    });

    const file = JSON.parse(written[0].text);
    // JSON.parse keeps the order of these names, so this fixes the layout of the file, with the
    // chapters last because they are added to the finished text. Chapter orders and updates are
    // missing since the seeded library has none, and an empty group is passed on as undefined.
    expect(Object.keys(file)).toEqual([
      'format',
      'version',
      'createdAt',
      'preferences',
      'indexLocation',
      'favorites',
      'trackers',
      'chapters',
    ]);
    expect(Object.keys(file.chapters)).toEqual([chapterKey]);
    // Searches the whole text rather than the parsed members, so a cache or an export nested
    // inside another record would be found too.
    expect(written[0].text).not.toContain('repository-storage');
    expect(written[0].text).not.toContain('content-storage-');
    expect(written[0].text).not.toContain('UEsDBAoAAAAAA');
  });

  it('leaves the downloaded chapters out unless asked, and tells the size either way', async () => {
    const prepared = await prepareBackup();
    const written = keepingFolder();
    await writeBackup(prepared, false);
    expect(JSON.parse(written[0].text).chapters).toBeUndefined();
    expect(utf8Length(written[0].text)).toBe(prepared.bytes);
    // One prepared backup gives both texts, so their difference must be chapterBytes. It exceeds
    // the chapter's own JSON because the member also carries its name, the chapter's key and the
    // punctuation around them.
    expect(prepared.chapterBytes).toBe(utf8Length(prepared.text(true)) - prepared.bytes);
    expect(prepared.chapterBytes).toBeGreaterThan(utf8Length(JSON.stringify(chapter)));
  });

  it('leaves out stored records no screen could show, and counts them', async () => {
    // Three kinds of bad value: a string where a record belongs, a tracker whose repo has lost
    // everything but its id, and an empty value. The trackers fall from 300 to 298 and the
    // favorites from 30 to 29.
    await seed({
      [trackerKeys[0]]: 'not a record',
      [trackerKeys[1]]: { ...(library[trackerKeys[1]] as object), repo: { id: 'moonlit' } },
      [favoriteKeys[0]]: null,
    });
    const prepared = await prepareBackup();
    expect(prepared.contents).toMatchObject({ trackers: 298, favorites: 29 });
    // The empty value is no record at all, as at start-up; the other two are damaged.
    expect(prepared.leftOut).toBe(2);
  });

  it.each([
    [
      'the user refuses the folder',
      () => jest.spyOn(userFolder, 'pick').mockResolvedValue(null),
      { kind: 'cancelled' },
    ],
    [
      'the folder refuses the file',
      () =>
        jest
          .spyOn(userFolder, 'pick')
          .mockResolvedValue({ writeFile: () => Promise.reject(new Error('No space left on device')) }),
      { kind: 'failed', message: 'The backup could not be written: No space left on device' },
    ],
  ])('tells when %s', async (_, arrange, outcome) => {
    // The spy is made here and not while the table is built, because the table is evaluated before
    // beforeEach runs and restoreAllMocks would remove it.
    arrange();
    expect(await writeBackup(await prepareBackup(), false)).toEqual(outcome);
  });

  it('refuses to write a backup larger than a phone could restore', async () => {
    // Only the number is enlarged, so no huge text has to be built. With one chapter in the backup
    // and chapters asked for, the total is prepared.bytes plus the maximum, which is over the
    // limit by the size of the records.
    const prepared = { ...(await prepareBackup()), chapterBytes: MAX_BACKUP_BYTES };
    const pick = jest.spyOn(userFolder, 'pick');
    expect(await writeBackup(prepared, true)).toEqual({
      kind: 'failed',
      message: expect.stringContaining('Leave out the downloaded chapters'),
    });
    // The size is checked before the picker opens, so the user is not asked for a folder that
    // cannot be used.
    expect(pick).not.toHaveBeenCalled();
  });

  it('lands in the folder the user picked, as UTF-8 under its name', async () => {
    // Uses the folder test helper instead of a mocked pick, so the bytes that arrive can be
    // checked as well as the string handed over. Access is granted before writeBackup asks for the
    // folder.
    const folder = folderPicker();
    folder.grant();
    const prepared = await prepareBackup();
    await writeBackup(prepared, true);
    const written = await folder.written(prepared.fileName);
    expect(written?.type).toBe('application/json');
    expect(decodeUtf8(written!.bytes)).toBe(prepared.text(true));
    expect(written!.bytes.length).toBe(prepared.bytes + prepared.chapterBytes);
  });
});

describe('restoring a backup', () => {
  it('on a new phone, gives back every record, the settings and the chapters exactly', async () => {
    // Taken before the backup, so it also holds the caches, which are filtered out before the
    // comparison below.
    const original = await storeSnapshot();
    const text = await backUp();
    await clearLibrary();

    const backup = await opened(text);
    expect(backup.contents).toEqual({
      createdAt: NOW,
      favorites: 30,
      trackers: 300,
      chapters: 1,
      preferences: true,
      indexLocation: true,
    });
    const report = await restoreBackup(backup, { preferences: true });

    expect(report).toEqual({
      favorites: { added: 30, replaced: 0, kept: 0 },
      trackers: { added: 300, replaced: 0, kept: 0 },
      chapters: { added: 1, replaced: 0, kept: 0 },
      preferences: true,
    });
    const users = Object.fromEntries(
      Object.entries(original).filter(([key]) => isUsers(key) || key === INDEX_LOCATION_KEY),
    );
    // Lets one timer turn pass, so that work already queued, such as a store saving its own state,
    // is done before storage is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Compares stored texts, not parsed records, so even a different order of fields would fail. A
    // key the restore should not have written fails it too.
    expect(await storeSnapshot()).toEqual(users);
    expect(userPrefStore.getState().userPref).toEqual(PREFERENCES);
    expect(await readFile(chapterKey)).toEqual(chapter);
  });

  it('gives the records to the stores screens already hold, so they change at once', async () => {
    const text = await backUp();
    await clearLibrary();
    const registry = chapterTrackerStore.getState();
    const tracker = library[trackerKeys[5]] as ChapterTracker;
    // Creates the store a screen would hold for this chapter before the restore starts, so the
    // registry already has an entry for one of the 300 keys.
    const shown = getOrCreateTrackerStore({
      repo: tracker.repo,
      content: tracker.novel,
      chapterId: tracker.chapterId,
      allTrackers: registry.content,
      setAllTrackers: registry.setContent,
    });
    const seen = jest.fn();
    shown.subscribe((state) => seen(state.content));

    await restoreBackup(await opened(text), { preferences: false });

    expect(seen).toHaveBeenLastCalledWith(tracker);
    // It must be the very same store object. Had the restore put a new one in the registry, a
    // screen subscribed to the old one would go on showing the old record.
    expect(chapterTrackerStore.getState().content.get(trackerKeys[5])).toBe(shown);
    expect(chapterTrackerStore.getState().content.size).toBe(300);
    expect(noveFavoriteStore.getState().content.get(favoriteKeys[2])?.getState().content).toEqual(
      library[favoriteKeys[2]],
    );
    expect(allDownloadsStore.getState().downloads.get(chapterKey)?.getState().content).toEqual({
      noStarted: true,
      data: chapter,
    });
  });

  it('merges into a library that moved on: the newer record of each key stays, the library’s on a tie', async () => {
    const text = await backUp();
    // One key for each case: here newer by five seconds past NOW, here older by ten days, and the
    // same lastRead with a different progress. The backup was taken before these changes, so it
    // holds the original of all three.
    const [newerHere, olderHere, same] = trackerKeys;
    const readHere = {
      ...(library[newerHere] as ChapterTracker),
      chapterProgress: 1,
      status: 'read',
      lastRead: NOW + 5000,
    };
    const staleHere = {
      ...(library[olderHere] as ChapterTracker),
      chapterProgress: 0.1,
      lastRead: NOW - 10 * 86_400_000,
    };
    const sameTimeHere = { ...(library[same] as ChapterTracker), chapterProgress: 0.9 };
    const chapterHere = { ...chapter, chapterContent: '<p>The library’s own copy.</p>' };
    await seed({
      [newerHere]: readHere,
      [olderHere]: staleHere,
      [same]: sameTimeHere,
      userPreference: { ...PREFERENCES, theme: 'light' },
    });
    await saveFile(chapterKey, chapterHere);
    // Removes the other 297 trackers, so the report must add up to 300: 297 added, one replaced
    // and two kept, the second of those being the tie.
    for (const key of trackerKeys.slice(3)) await AsyncStorage.removeItem(key);

    const report = await restoreBackup(await opened(text), { preferences: false });

    expect(report.trackers).toEqual({ added: 297, replaced: 1, kept: 2 });
    expect(report.chapters).toEqual({ added: 0, replaced: 0, kept: 1 });
    expect(report.preferences).toBe(false);
    const stored = await storeSnapshot();
    expect(JSON.parse(stored[newerHere]!)).toEqual(readHere);
    expect(JSON.parse(stored[olderHere]!)).toEqual(library[olderHere]);
    expect(JSON.parse(stored[same]!)).toEqual(sameTimeHere);
    expect(JSON.parse(stored.userPreference!).theme).toBe('light');
    // A chapter has no newer or older here: the file already in the library stays although its
    // text differs from the backup's.
    expect(await readFile(chapterKey)).toEqual(chapterHere);
  });

  it('keeps a chapter downloaded while it runs, rather than write the backup’s copy over it', async () => {
    await saveFile(secondKey, secondChapter);
    const text = await backUp();
    await clearLibrary();
    const checked = await opened(text);
    const downloadedHere = { ...secondChapter, chapterContent: '<p>Fetched again just now.</p>' };
    // The original is bound and kept before the spy replaces it, so the mock can still call it.
    // The spy is set after opened, so its single use falls to the restore.
    const entries = files.entries.bind(files);
    jest.spyOn(files, 'entries').mockImplementationOnce(async () => {
      const listed = await entries();
      // Started after the listing was made and not awaited, so the restore works from a list
      // without this chapter while its file is being written. A restore that trusted the list
      // alone would overwrite the new download.
      void saveFile(secondKey, downloadedHere);
      return listed;
    });

    const report = await restoreBackup(checked, { preferences: false });

    expect(report.chapters).toEqual({ added: 1, replaced: 0, kept: 1 });
    expect(await readFile(secondKey)).toEqual(downloadedHere);
    expect(await readFile(chapterKey)).toEqual(chapter);
    // The restore must not publish its own copy of a chapter it did not write; otherwise the app
    // would show the backup's text while the file holds the newer one.
    expect(allDownloadsStore.getState().downloads.has(secondKey)).toBe(false);
  });

  it('carries the reading settings with the others, on a new phone too', async () => {
    const withReading = { ...PREFERENCES, reading: { lineHeight: 1.8, background: 'sepia' } };
    await seed({ userPreference: withReading });
    const text = await backUp(false);
    await clearLibrary();
    await restoreBackup(await opened(text), { preferences: true });
    expect(userPrefStore.getState().userPref).toEqual(withReading);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse((await kvStore.get('userPreference'))!)).toEqual(withReading);
  });

  it('takes the settings only when asked', async () => {
    const text = await backUp();
    // The backup already holds the dark theme and the first location, so these values show whether
    // a restore touched the settings.
    await seed({
      userPreference: { ...PREFERENCES, theme: 'light' },
      [INDEX_LOCATION_KEY]: 'https://mine.example/',
    });
    const checked = await opened(text);

    await restoreBackup(checked, { preferences: false });
    expect(JSON.parse((await kvStore.get('userPreference'))!).theme).toBe('light');
    expect(await kvStore.get(INDEX_LOCATION_KEY)).toBe('"https://mine.example/"');
    expect(indexLocationStore.getState().location).toBeNull();

    // The same opened backup is restored a second time, so a restore must not use up or alter what
    // it was given.
    const report = await restoreBackup(checked, { preferences: true });
    expect(report.preferences).toBe(true);
    expect(userPrefStore.getState().userPref?.theme).toBe('dark');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse((await kvStore.get('userPreference'))!)).toEqual(PREFERENCES);
    expect(await kvStore.get(INDEX_LOCATION_KEY)).toBe(JSON.stringify(LOCATION));
    // In use at once: the Search tab downloads the index from there.
    expect(indexLocationStore.getState().location).toBe(LOCATION);
  });
});

describe("a book's chapter order", () => {
  it('is carried with the settings, shown at once when restored, and a damaged one is left out', async () => {
    const kept = chapterOrderKey(someTracker.repo.id, someTracker.novel.bookId);
    const damaged = chapterOrderKey(someTracker.repo.id, 'other-book');
    // Both keys are well formed and differ in their value: sideways is not a chapter order, so
    // that entry is counted in leftOut and the valid one is still written.
    await seed({ [kept]: 'newest-first', [damaged]: 'sideways' });
    const prepared = await prepareBackup(undefined, () => NOW);
    expect(prepared.leftOut).toBe(1);
    const text = prepared.text(false);
    expect(JSON.parse(text).chapterOrders).toEqual({ [kept]: 'newest-first' });
    await clearLibrary();

    await restoreBackup(await opened(text), { preferences: false });
    // Chapter orders follow the settings choice: the first restore, with preferences false, leaves
    // this key unwritten, and the second one writes it.
    expect(await kvStore.get(kept)).toBeNull();
    await restoreBackup(await opened(text), { preferences: true });
    expect(await kvStore.get(kept)).toBe('"newest-first"');
    expect(chapterOrderStore.getState().orders[kept]).toBe('newest-first');
  });

  it('of a kind no build writes makes the file refused as damaged', async () => {
    const text = await backUp(false);
    const file = JSON.parse(text);
    // The key is well formed and only the value is wrong. A bad value in the library costs one
    // entry, but in a file it makes openBackup refuse the whole backup.
    file.chapterOrders = { [chapterOrderKey('r', 'b')]: 'sideways' };
    pickFile(JSON.stringify(file));
    expect(await openBackup()).toMatchObject({
      kind: 'invalid',
      message: expect.stringContaining('chapter orders'),
    });
  });
});

describe("the updates check's records", () => {
  const baselineKey = updatesKey(someTracker.repo.id, someTracker.novel.bookId);
  const found = (chapterId: string, foundAt: number, seen: boolean) => ({
    repo: someTracker.repo,
    book: someTracker.novel,
    chapterId,
    name: `Chapter ${chapterId}`,
    foundAt,
    seen,
  });

  it('are carried, and merged into a library that has its own', async () => {
    // The backup will hold chapter 40 as unseen and 39 as seen. The baseline with the word forty
    // as its count cannot be read, so it is the one record left out.
    await seed({
      [baselineKey]: { count: 40, checkedAt: NOW - 10 },
      [updatesKey('r', 'damaged')]: { count: 'forty' },
      [NEW_CHAPTERS_KEY]: {
        chapters: [found('40', NOW - 10, false), found('39', NOW - 20, true)],
        failures: [],
        checkedAt: NOW - 10,
      },
    });
    const prepared = await prepareBackup(undefined, () => NOW);
    expect(prepared.leftOut).toBe(1);
    const text = prepared.text(false);
    expect(Object.keys(JSON.parse(text).updates)).toEqual([baselineKey]);
    await clearLibrary();
    // The library checked once more since, and saw chapter 40 there.
    const later = { count: 41, checkedAt: NOW - 5 };
    await seed({
      [baselineKey]: later,
      [NEW_CHAPTERS_KEY]: {
        chapters: [found('41', NOW - 5, false), found('40', NOW - 10, true)],
        failures: [],
        checkedAt: NOW - 5,
      },
    });

    // Updates are merged even with preferences false, as they do not belong to the settings
    // choice.
    await restoreBackup(await opened(text), { preferences: false });

    expect(JSON.parse((await kvStore.get(baselineKey))!)).toEqual(later);
    const merged = JSON.parse((await kvStore.get(NEW_CHAPTERS_KEY))!);
    // Chapter 41 exists only here and 39 only in the backup, so both are taken. Chapter 40 is in
    // both and appears once, still seen as in the library, though the backup had it unseen. The
    // list runs from the latest foundAt to the earliest: NOW - 5, NOW - 10, NOW - 20.
    expect(merged.chapters.map((c: { chapterId: string; seen: boolean }) => [c.chapterId, c.seen])).toEqual([
      ['41', false],
      ['40', true],
      ['39', true],
    ]);
    expect(updatesStore.getState().record.chapters).toHaveLength(3);
  });

  it('left out of a file as an older build wrote it, restore as before', async () => {
    const text = await backUp(false);
    expect(JSON.parse(text)).not.toHaveProperty('updates');
    await clearLibrary();
    await restoreBackup(await opened(text), { preferences: true });
    // With no updates in the file, the restore leaves the key absent instead of storing an empty
    // record.
    expect(await kvStore.get(NEW_CHAPTERS_KEY)).toBeNull();
  });

  it('make the file refused as damaged when a baseline is no baseline', async () => {
    const file = JSON.parse(await backUp(false));
    // A negative count has the right type but is out of range, so checking for a number alone
    // would let it through.
    file.updates = { [baselineKey]: { count: -3, checkedAt: NOW } };
    pickFile(JSON.stringify(file));
    expect(await openBackup()).toMatchObject({
      kind: 'invalid',
      message: expect.stringContaining('updates'),
    });
  });
});

describe('a record written while a restore runs', () => {
  const DAY = 86_400_000;
  /** The library's older copy of a record the backup holds, in storage and in the registry's store. */
  async function olderHere<T extends object>(
    key: string,
    older: (record: T) => T,
    registry: {
      content: Map<string, RecordStore<T>>;
      setContent: (map: Map<string, RecordStore<T>>) => void;
    },
    make: (record: T) => RecordStore<T>,
  ) {
    // Storage and registry get the same older record, so the backup's copy is the newer one and
    // the restore has a reason to replace it. Without that, the record would be kept anyway and
    // the race would prove nothing.
    const record = older(library[key] as T);
    await seed({ [key]: record });
    return updateRecord(registry.content, registry.setContent, key, record, make);
  }

  // Each row names a writer and its key, and has a function that prepares the older record and
  // returns two closures: write changes the record as the app would and returns the result, and
  // read looks up what the registry shows.
  const writers: [string, string, () => Promise<{ read: () => unknown; write: () => object }>][] = [
    [
      'a favourite toggled',
      favoriteKeys[0],
      async () => {
        const registry = noveFavoriteStore.getState();
        const store = await olderHere<NovelTracker>(
          favoriteKeys[0],
          (record) => ({ ...record, updated: NOW - 10 * DAY }),
          registry,
          createNovelTrackerStore,
        );
        const { content } = store.getState();
        return {
          read: () => registry.content.get(favoriteKeys[0])?.getState().content,
          // The record is read from the store at the moment of the call, so the toggle starts from
          // whatever the restore has put there by then.
          write: () =>
            inverseFavoriteTracker({
              novelTracker: store.getState().content,
              repo: content.repo,
              content: content.novel,
              allNovelTrackerStore: registry.content,
              setAllNovelTracker: registry.setContent,
              setNovelTracker: store.getState().setContent,
            }),
        };
      },
    ],
    [
      'a chapter marked read by read-aloud',
      trackerKeys[0],
      async () => {
        const registry = chapterTrackerStore.getState();
        const store = await olderHere<ChapterTracker>(
          trackerKeys[0],
          (record) => ({ ...record, lastRead: NOW - 10 * DAY }),
          registry,
          createChapterTrackerStore,
        );
        return {
          read: () => registry.content.get(trackerKeys[0])?.getState().content,
          write: () => recordProgress(store, 1),
        };
      },
    ],
  ];
  // The first moment falls after the library's records were read but before the backup's are
  // written, when a decision based on that reading is already out of date. At the second, the
  // write has landed and the new record must not be undone by what the restore does afterwards.
  const moments: [string, (progress: BackupProgress) => boolean][] = [
    ['after the library was read', ({ phase, done, total }) => phase === 'reading' && done === total],
    ['after the backup’s records landed', ({ phase, done, total }) => phase === 'writing' && done === total],
  ];

  it.each(
    writers.flatMap(([writer, key, arrange]) =>
      moments.map(([moment, at]) => [writer, moment, key, arrange, at] as const),
    ),
  )('%s %s is what the library keeps and shows', async (_, __, key, arrange, at) => {
    // The backup is taken before arrange makes the library's record older; the other way round it
    // would contain the older copy.
    const checked = await opened(await backUp());
    const { read, write } = await arrange();
    let written: object | undefined;

    await restoreBackup(checked, { preferences: false }, (progress) => {
      // The change runs inside the progress callback, and so in the middle of the restore. The
      // check on written keeps it to one change even if the condition holds for several progress
      // calls.
      if (!written && at(progress)) written = write();
    });
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(written).toBeDefined();
    // A missing key becomes the text 'null' and fails as a plain mismatch with the written record.
    expect(JSON.parse((await kvStore.get(key)) ?? 'null')).toEqual(written);
    // Checks identity, not just equal fields: the registry must hold the object the writer made,
    // not a copy the restore read or built.
    expect(read()).toBe(written);
  });
});

describe('settings the store refuses', () => {
  it('are told, and the ones in use stay in use and stored', async () => {
    const checked = await opened(await backUp());
    const inUse = { ...PREFERENCES, theme: 'light' };
    await seed({ userPreference: inUse });
    userPrefStore.setState({ userPref: inUse });
    // Kept before the spy replaces it. Only the settings key is refused and every other write goes
    // through, so the failure reported can only concern the settings.
    const set = kvStore.set;
    jest
      .spyOn(kvStore, 'set')
      .mockImplementation((key, value) =>
        key === 'userPreference' ? Promise.reject(new Error('database or disk is full')) : set(key, value),
      );

    const report = await restoreBackup(checked, { preferences: true });

    expect(report.preferences).toBe(false);
    expect(report.stopped).toBe("The library's storage refused the settings; the app keeps its own.");
    // The store must still hold the same object, so the restored settings may not be put in use
    // before storage has accepted them.
    expect(userPrefStore.getState().userPref).toBe(inUse);
    expect(await kvStore.get('userPreference')).toBe(JSON.stringify(inUse));
  });
});

describe('a file that cannot be restored', () => {
  // A function, because the backup can only be made once beforeEach has seeded the library, while
  // the table below is built earlier.
  const text = () => backUp();
  it.each<[string, (backup: string) => string, string]>([
    ['a file that is not a backup', () => '<html><body>Not JSON</body></html>', NOT_A_BACKUP],
    ['a truncated backup', (backup) => backup.slice(0, Math.floor(backup.length * 0.7)), INCOMPLETE_BACKUP],
    ['a backup of a newer format', (backup) => backup.replace('"version":1', '"version":7'), NEWER_BACKUP],
    [
      'a backup with a record of the wrong shape',
      (backup) => backup.replace(/"chapterProgress":0\.3/, '"chapterProgress":"a third"'),
      damagedRecord(`trackers › ${trackerKeys[3]}`),
    ],
  ])('%s is refused with a clear message and changes nothing', async (_, spoil, message) => {
    // Each spoiler changes one thing in a real backup, or replaces it whole. A replace without the
    // g flag changes the first match only, so the wrong progress lands in a single tracker, and
    // the message must name that tracker's key.
    const spoilt = spoil(await text());
    // Makes the library's copy older than the backup's, so a restore that went ahead despite the
    // bad file would replace it and the snapshots would differ.
    await seed({ [trackerKeys[3]]: { ...(library[trackerKeys[3]] as object), lastRead: 1 } });
    const before = await storeSnapshot();
    const files = await documentSnapshot();

    pickFile(spoilt);
    expect(await openBackup()).toEqual({ kind: 'invalid', message });

    expect(await storeSnapshot()).toEqual(before);
    expect(await documentSnapshot()).toEqual(files);
  });

  it('a file larger than any backup is refused before it is read', async () => {
    const readText = jest.fn();
    // The size alone must be enough to refuse the file, as reading four billion bytes into a
    // string could exhaust a phone's memory.
    jest.spyOn(documentPicker, 'pick').mockResolvedValue({ name: 'film.mkv', size: 4e9, readText });
    expect(await openBackup()).toEqual({ kind: 'invalid', message: tooLarge(4e9) });
    expect(readText).not.toHaveBeenCalled();
  });

  it('a file that cannot be read is told, and a cancelled pick is no error', async () => {
    // With a size of null there is nothing to check beforehand, so opening goes on to readText and
    // meets its error.
    jest.spyOn(documentPicker, 'pick').mockResolvedValueOnce({
      name: 'backup.json',
      size: null,
      readText: () => Promise.reject(new Error('The provider is gone')),
    });
    expect(await openBackup()).toEqual({
      kind: 'invalid',
      message: 'The file could not be read: The provider is gone',
    });
    jest.spyOn(documentPicker, 'pick').mockResolvedValueOnce(null);
    expect(await openBackup()).toEqual({ kind: 'cancelled' });
  });
});

describe('a restore cut short', () => {
  it('leaves every record as it was or whole from the backup, and the rest for a second run', async () => {
    const text = await backUp();
    await clearLibrary();
    const checked = await opened(text);
    const multiSet = kvStore.multiSet;
    // The phone dies after the first 100 entries have landed.
    jest.spyOn(kvStore, 'multiSet').mockImplementationOnce(async (entries, onProgress) => {
      // Passes the progress callback on to the real multiSet, so the restore can learn how many
      // entries landed although the call as a whole is rejected.
      await multiSet(entries.slice(0, 100), onProgress);
      throw new Error('The app was closed');
    });

    const report = await restoreBackup(checked, { preferences: true });

    expect(report.stopped).toBe("The library's storage refused a write.");
    // Favorites are written before trackers, so the 100 entries are all 30 favorites and the first
    // 70 trackers. The report counts what landed, not what was planned.
    expect(report.favorites).toEqual({ added: 30, replaced: 0, kept: 0 });
    expect(report.trackers).toEqual({ added: 70, replaced: 0, kept: 0 });
    expect(report.preferences).toBe(false);
    const stored = await storeSnapshot();
    expect(Object.keys(stored)).toHaveLength(100);
    for (const [key, value] of Object.entries(stored)) {
      expect(JSON.parse(value!)).toEqual(
        key.startsWith('trackerv1-') ? checked.backup.trackers[key] : checked.backup.favorites[key],
      );
    }
    expect(chapterTrackerStore.getState().content.size).toBe(70);
    // Chapter files come after the records, so a restore stopped among the records has not written
    // any.
    expect(await readFile(chapterKey)).toBeNull();

    const again = await restoreBackup(checked, { preferences: true });
    // The mock was good for one call, so this run goes through. The 70 trackers from the first run
    // tie with the backup and are kept, and the remaining 230 are added.
    expect(again).toMatchObject({
      trackers: { added: 230, replaced: 0, kept: 70 },
      chapters: { added: 1 },
      preferences: true,
    });
    expect(again.stopped).toBeUndefined();
  });

  it.each([
    ['with', jest.fn()],
    ['without', undefined],
  ])(
    'counts the chapters that landed before a refused one, %s a progress callback',
    async (_, onProgress) => {
      await saveFile(secondKey, secondChapter);
      const text = await backUp();
      await clearLibrary();
      const checked = await opened(text);
      const writeText = files.writeText.bind(files);
      let writes = 0;
      jest
        .spyOn(files, 'writeText')
        .mockImplementation((path, content) =>
          ++writes > 1 ? Promise.reject(new Error('No space left on device')) : writeText(path, content),
        );

      const report = await restoreBackup(checked, { preferences: false }, onProgress);

      expect(report.stopped).toBe('A downloaded chapter could not be written.');
      expect(report.chapters).toEqual({ added: 1, replaced: 0, kept: 0 });
    },
  );

  it('stops before writing when the library cannot be read, rather than take it for empty', async () => {
    const checked = await opened(await backUp());
    const before = await storeSnapshot();
    // Set after the snapshot, which calls multiGet itself and would otherwise use up the single
    // failure.
    jest.spyOn(kvStore, 'multiGet').mockRejectedValueOnce(new Error('disk I/O error'));
    // A spy without an implementation still calls the real method, so a write that should not
    // happen would also show in the snapshot below.
    const write = jest.spyOn(kvStore, 'multiSet');

    const report = await restoreBackup(checked, { preferences: true });

    expect(report.stopped).toBe("The library's records could not be read.");
    expect(write).not.toHaveBeenCalled();
    expect(await storeSnapshot()).toEqual(before);
  });
});
