/*
 * Runs checkBackup over whole backup texts and compares the answer: accepted with its contents, or
 * refused with one exact message. A sample library is split by key prefix into records, written
 * once through backupText, and that text is the sound file the cases start from. Most refusals
 * parse it afresh, spoil one thing and stringify it again, which gives JSON on a single line.
 * Cases that depend on the one-record-per-line layout go through fileOf or withChapters instead.
 * The tables' last column tells which record the message must name.
 */
import type { ChapterTracker, NovelTracker } from '@/library/trackerTypes';
import type { Chapter } from '@/selectors/types';
import type { UserPreference } from '@/userpref/types';

import {
  checkBackup,
  damagedRecord,
  INCOMPLETE_BACKUP,
  NEWER_BACKUP,
  NOT_A_BACKUP,
  MAX_RECORD_DEPTH,
  tooDeepRecord,
} from './checkBackup';
import { backupText, withChapters } from './format';
import type { BackupFile } from './types';
import { readingLibrary } from '../../sample-library';

const BASE = 'http://127.0.0.1:8787';
const library = readingLibrary(BASE, { trackers: 30, preferences: true, now: 1_700_000_000_000 });
/**
 * The cast to T is unchecked, so the caller has to pair each prefix with the type stored under it.
 */
const pick = <T>(prefix: string) =>
  Object.fromEntries(Object.entries(library).filter(([key]) => key.startsWith(prefix))) as Record<string, T>;

/**
 * Format and version are left out because backupText writes them itself, ahead of everything else.
 */
const records: Omit<BackupFile, 'format' | 'version'> = {
  createdAt: 1_700_000_100_000,
  preferences: library.userPreference as UserPreference,
  indexLocation: 'https://example.org/novels',
  favorites: pick<NovelTracker>('favoritev1-'),
  trackers: pick<ChapterTracker>('trackerv1-'),
};
const trackerKeys = Object.keys(records.trackers);
const favoriteKeys = Object.keys(records.favorites);
const firstTracker = records.trackers[trackerKeys[0]];
const chapter: Chapter = {
  id: '1',
  chapterContent: '<p>The boats went out before dawn.</p>',
  repo: firstTracker.repo,
  content: firstTracker.novel,
  name: 'Chapter 1',
};
/**
 * checkBackup asks only that a chapter's key is not empty, so unlike a tracker's key this one need
 * not agree with the record under it.
 */
const chapterKey = `${firstTracker.repo.repoUrl}/novel/${firstTracker.novel.bookId}/chapter-1.html`;

/**
 * backupText copies each record's JSON as it stands, so the records have to be stringified before
 * they are handed over.
 */
const asStored = (found: Record<string, unknown>) =>
  Object.entries(found).map(([key, record]) => [key, JSON.stringify(record)] as const);
const fileOf = (parts: typeof records) =>
  backupText({ ...parts, favorites: asStored(parts.favorites), trackers: asStored(parts.trackers) });
const text = fileOf(records);
const parsed = () => JSON.parse(text) as BackupFile & Record<string, unknown>;
/**
 * Each call edits its own fresh parse, so one case's damage cannot reach the next. The result
 * loses the line layout, and a member set to undefined disappears from the text.
 */
const edited = (edit: (backup: BackupFile & Record<string, unknown>) => void) => {
  const backup = parsed();
  edit(backup);
  return JSON.stringify(backup);
};

describe('checkBackup', () => {
  it('accepts what the app writes and tells what it holds', () => {
    // withChapters cuts the last two characters, the line break and closing brace backupText ends
    // with. It therefore needs `text` as written: on the one-line output of `edited` it would cut
    // into the last record.
    const check = checkBackup(withChapters(text, JSON.stringify({ [chapterKey]: chapter })));
    // toEqual ignores members that are undefined, so this passes only while the result's `texts`
    // is undefined for this file.
    expect(check).toEqual({
      ok: true,
      backup: { ...parsed(), chapters: { [chapterKey]: chapter } },
      contents: {
        createdAt: records.createdAt,
        favorites: 3,
        trackers: 30,
        chapters: 1,
        preferences: true,
        indexLocation: true,
      },
    });
  });

  it('accepts a backup without preferences, index location or chapters', () => {
    const { preferences: _preferences, indexLocation: _indexLocation, ...bare } = records;
    const check = checkBackup(fileOf(bare));
    // A refused check makes this expression false, which toMatchObject rejects, so the test cannot
    // pass on a refusal.
    expect(check.ok && check.contents).toMatchObject({
      preferences: false,
      indexLocation: false,
      chapters: 0,
    });
  });

  it('accepts preferences written before the listening settings existed', () => {
    // Of the three preference parts only `listening` may be missing; a missing ttsConfig is
    // refused in the table of damaged records below.
    const check = checkBackup(
      edited((backup) => void delete (backup.preferences as Partial<UserPreference>).listening),
    );
    expect(check.ok && check.contents.preferences).toBe(true);
  });

  // The first two inputs do not parse and lack the opening format member; the others parse and
  // fail on shape, format or version. Version 1.5 also shows that the whole-number test must
  // precede the comparison with BACKUP_VERSION, or it would be reported as a newer backup.
  it.each([
    ['an empty file', ''],
    ['a picture', '\x89PNG\r\n\x1a\n\x00\x00\x00\rIHDR'],
    ['a JSON list', '[1, 2, 3]'],
    ['another app’s JSON', '{"repos": []}'],
    ['another format', edited((backup) => void (backup.format = 'other-backup' as never))],
    ['no version', edited((backup) => void delete (backup as Partial<BackupFile>).version)],
    ['a version in words', edited((backup) => void (backup.version = '1' as never))],
    ['version 0', edited((backup) => void (backup.version = 0))],
    ['a fractional version', edited((backup) => void (backup.version = 1.5))],
  ])('refuses %s as not a backup', (_, input) => {
    expect(checkBackup(input)).toEqual({ ok: false, error: NOT_A_BACKUP });
  });

  // Every cut keeps the opening `{"format":"taleweave-backup"`, 28 characters, which is what
  // separates an incomplete backup from a foreign file. The 40-character cut is just long enough;
  // one below 28 would be answered with NOT_A_BACKUP.
  it.each([
    ['half the file', text.slice(0, text.length / 2)],
    ['all but the last brace', text.slice(0, -1)],
    ['the first few bytes', text.slice(0, 40)],
  ])('tells a cut-off backup from other files: %s', (_, input) => {
    expect(checkBackup(input)).toEqual({ ok: false, error: INCOMPLETE_BACKUP });
  });

  it('refuses a backup of a newer format version', () => {
    // 2 is one above the present BACKUP_VERSION, so raising that constant means raising this
    // number too. The version is judged before any record.
    expect(checkBackup(edited((backup) => void (backup.version = 2)))).toEqual({
      ok: false,
      error: NEWER_BACKUP,
    });
  });

  const [tracker, favorite] = [trackerKeys[3], favoriteKeys[1]];
  // Checks run in a fixed order and the first failure is the one named, so each edit breaks a
  // single thing. A member of the wrong shape is named alone, as 'favorites'; a bad entry inside
  // one is named with its key.
  it.each<[string, (backup: BackupFile & Record<string, unknown>) => void, string]>([
    ['no date', (b) => void delete (b as Partial<BackupFile>).createdAt, 'its date'],
    ['a date in words', (b) => void (b.createdAt = 'yesterday' as never), 'its date'],
    ['preferences that are a list', (b) => void (b.preferences = [] as never), 'preferences'],
    ['a theme that is a number', (b) => void (b.preferences!.theme = 3 as never), 'preferences'],
    [
      'a font size in words',
      (b) => void (b.preferences!.editorPreferences.fontSize = 'big' as never),
      'preferences',
    ],
    [
      'no speech settings',
      (b) => void delete (b.preferences as Partial<BackupFile['preferences']>)!.ttsConfig,
      'preferences',
    ],
    [
      'a sentence pause in words',
      (b) => void (b.preferences!.listening.sentencePauseMs = 'long' as never),
      'preferences',
    ],
    ['an empty index location', (b) => void (b.indexLocation = ' '), 'index location'],
    ['favorites that are a list', (b) => void (b.favorites = [] as never), 'favorites'],
    ['no trackers at all', (b) => void delete (b as Partial<BackupFile>).trackers, 'trackers'],
    ['a tracker that is text', (b) => void (b.trackers[tracker] = 'read' as never), `trackers › ${tracker}`],
    [
      'a tracker without its repository',
      (b) => void delete (b.trackers[tracker] as Partial<ChapterTracker>).repo,
      `trackers › ${tracker}`,
    ],
    [
      'a tracker with an unknown status',
      (b) => void (b.trackers[tracker].status = 'skimmed' as never),
      `trackers › ${tracker}`,
    ],
    [
      'a tracker read at no time',
      (b) => void (b.trackers[tracker].lastRead = null as never),
      `trackers › ${tracker}`,
    ],
    [
      'a chapter id that is a number',
      (b) => void (b.trackers[tracker].chapterId = 4 as never),
      `trackers › ${tracker}`,
    ],
    [
      'a repository without its name',
      (b) => void delete (b.trackers[tracker].repo as Partial<ChapterTracker['repo']>).name,
      `trackers › ${tracker}`,
    ],
    [
      'a book title that is a number',
      (b) => void (b.trackers[tracker].novel.title = 7 as never),
      `trackers › ${tracker}`,
    ],
    [
      'a favourite flag in words',
      (b) => void (b.favorites[favorite].favorite = 'yes' as never),
      `favorites › ${favorite}`,
    ],
    [
      'a favourite updated at no time',
      (b) => void delete (b.favorites[favorite] as Partial<NovelTracker>).updated,
      `favorites › ${favorite}`,
    ],
    [
      'a chapter without its text',
      (b) => void (b.chapters = { [chapterKey]: { ...chapter, chapterContent: undefined } as never }),
      `chapters › ${chapterKey}`,
    ],
    ['chapters that are a list', (b) => void (b.chapters = [chapter] as never), 'chapters'],
  ])('refuses a backup with %s', (_, edit, where) => {
    expect(checkBackup(edited(edit))).toEqual({ ok: false, error: damagedRecord(where) });
  });

  // A record must sit under the key the app would store it under: a backup cannot
  // write over the preferences, a cache or another chapter's record.
  it.each<[string, (backup: BackupFile) => void, string]>([
    [
      'a tracker under the preference key',
      (b) => void (b.trackers.userPreference = b.trackers[tracker]),
      'trackers › userPreference',
    ],
    [
      'a tracker under another chapter’s key',
      (b) => void (b.trackers[trackerKeys[4]] = b.trackers[tracker]),
      `trackers › ${trackerKeys[4]}`,
    ],
    [
      'a favourite under a tracker key',
      (b) => void (b.favorites[tracker] = b.favorites[favorite]),
      `favorites › ${tracker}`,
    ],
    [
      'a tracker among the favourites',
      (b) => void (b.favorites[favorite] = b.trackers[tracker] as never),
      `favorites › ${favorite}`,
    ],
    [
      'a record under __proto__',
      (b) =>
        void Object.defineProperty(b.trackers, '__proto__', { value: b.trackers[tracker], enumerable: true }),
      'trackers › __proto__',
    ],
    ['a chapter under no key', (b) => void (b.chapters = { '': chapter }), 'chapters › '],
  ])('refuses %s', (_, edit, where) => {
    // The records moved here are sound in themselves; they fail because the key is rebuilt from
    // the record's own ids and compared. For `__proto__`, defineProperty is needed: plain
    // assignment would change the object's prototype, and stringify would write no such key.
    expect(checkBackup(edited(edit))).toEqual({ ok: false, error: damagedRecord(where) });
  });

  // Far deeper than writing a record back out can go: JSON.stringify overflows the stack on it.
  const DEEP = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
  // The deep value is spliced into the finished text, since it could not pass through stringify.
  // Only the first placeholder is replaced, so a file should hold one.
  const deepened = (file: string) => file.replace('"@deep@"', DEEP);
  // The extra `note` leaves each record valid in shape, which matters because damage is reported
  // before depth is looked at. Object.assign onto a new object keeps the shared favourite
  // unchanged.
  it.each<[string, () => string, string]>([
    [
      'a tracker, in a file on one line',
      () => edited((b) => void Object.assign(b.trackers[tracker], { note: '@deep@' })),
      `trackers › ${tracker}`,
    ],
    [
      'a favourite, in a file laid out as the app writes it',
      () =>
        fileOf({
          ...records,
          favorites: {
            ...records.favorites,
            [favorite]: Object.assign({ note: '@deep@' }, records.favorites[favorite]),
          },
        }),
      `favorites › ${favorite}`,
    ],
    [
      'a downloaded chapter',
      () => withChapters(text, JSON.stringify({ [chapterKey]: { ...chapter, note: '@deep@' } })),
      `chapters › ${chapterKey}`,
    ],
  ])('refuses a value nested far down in %s', (_, file, where) => {
    expect(checkBackup(deepened(file()))).toEqual({ ok: false, error: tooDeepRecord(where) });
  });

  // nested(2) gives `[[]]`. As a record's `note`, the outermost list is at depth 1 and the
  // innermost at `depth`.
  const nested = (depth: number) => JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`) as unknown;
  // The walk refuses at depth 64, so 63 lists pass and 64 do not. With the record, its repo and
  // its novel, even the passing case opens at least 66 brackets, too many for the quick count to
  // clear. The last case has 512 brackets inside a string: they too exceed the count, but the walk
  // finds no nesting in them.
  it.each<[string, unknown, boolean]>([
    ['nested just short of the limit', nested(MAX_RECORD_DEPTH - 1), true],
    ['nested to the limit', nested(MAX_RECORD_DEPTH), false],
    ['a text full of brackets', '[{'.repeat(MAX_RECORD_DEPTH * 4), true],
  ])('in a file laid out as the app writes it, takes a favourite holding %s: %s', (_, note, kept) => {
    const laidOut = fileOf({
      ...records,
      favorites: { ...records.favorites, [favorite]: Object.assign({ note }, records.favorites[favorite]) },
    });
    expect(checkBackup(laidOut).ok).toBe(kept);
  });

  it('names a long key short', () => {
    // The key has 210 characters. Names over 80 are cut to 77 plus an ellipsis, 78 in all.
    const key = `trackerv1-${'x'.repeat(200)}`;
    const check = checkBackup(edited((b) => void (b.trackers[key] = b.trackers[tracker])));
    expect(check).toEqual({ ok: false, error: damagedRecord(`trackers › ${key.slice(0, 77)}…`) });
  });
});
