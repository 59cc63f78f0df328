/*
 * Runs the download files, the registry of per-key stores and the restore at start against one
 * shared document directory. A value goes from its key to a file name, is written as JSON under
 * "data", and comes back by its key or through a restore that fills a map of stores. The directory
 * and the mocks outlive a test, so both are reset before each one. The last group caps file names
 * at 255 bytes, which brings in hashed names.
 */
import { Platform } from 'react-native';

import { files } from '@/platform/files';
import { log } from '@/platform/log';
import { clearDocuments } from '@/test-utils/documents';
import { quietLogs } from '@/test-utils/logs';

import { fileNameForKey, temporaryNameFor } from './downloadFileNames';
import {
  downloadFileName,
  deleteFile,
  readFile,
  readStagedArchive,
  saveFile,
  stageArchive,
  stagingKey,
} from './downloadFiles';
import { createStore, removeFromStore, startDownload, useDownloadStore } from './downloadRegistry';
import { setupDownloadStores } from './downloadRestore';
import type { DownloadMap } from './downloadTypes';

const dir = files.documentDirectory!;
const pathOf = (name: string) => `${dir}/${name}`;
const chapter = (id: string) => ({ id, chapterContent: `<p>Chapter ${id}</p>`, name: `Chapter ${id}` });
const keyOf = (id: string) => `https://novels.test/book/abc/chapter/${id}`;

function registry() {
  const downloads: DownloadMap = new Map();
  // The map is changed in place and handed to the setter again, so the mock throws when given any
  // other map. Being a mock, it also counts the calls.
  const setDownloads = jest.fn((map: DownloadMap) => expect(map).toBe(downloads));
  return { downloads, setDownloads };
}

beforeEach(async () => {
  await clearDocuments();
  jest.restoreAllMocks();
  // Quieting comes after restoring, which would undo it; the tests below read log.info and
  // log.error as mocks.
  quietLogs(['info', 'error']);
});

describe('download files', () => {
  test.each([
    ['a short title', 'Salt & Iron / Book One.epub'],
    // On the phone its name is a hash of the key, and the file holds the key too.
    ['a title too long to name a file', `${'異世界'.repeat(40)}.epub`],
  ])(
    'a staged archive of %s is the file its base64 text saved would be, and reads back as that text',
    async (_, key) => {
      // Since 7919 & 255 is 239, an odd number, the bytes run 0, 239, 222 and so on, and any 256
      // in a row hold every value once. The length is one more than a multiple of three, so the
      // base64 text ends in two padding characters.
      const archive = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 7919) & 255);
      const base64 = Buffer.from(archive).toString('base64');
      await saveFile(key, base64);
      const saved = await files.readText(pathOf(downloadFileName(key)));
      await clearDocuments();

      await stageArchive(key, archive);

      expect(await files.list()).toEqual([downloadFileName(key)]);
      expect(await files.readText(pathOf(downloadFileName(key)))).toBe(saved);
      expect(await readFile(key)).toBe(base64);
    },
  );

  describe('a staged archive read back a piece at a time', () => {
    const archiveOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7919 + 3) & 255);
    const SHORT = 'Road.epub';
    const LONG = `${'異世界'.repeat(40)}.epub`;
    // Small pieces, so that the head, the codes and the closing each fall across a boundary.
    test.each([
      ['one byte', SHORT, 1, 7],
      ['a few pieces', SHORT, 100, 16],
      ['pieces of one byte', SHORT, 30, 1],
      ['a head that holds its key', LONG, 100, 16],
      ['the app’s own pieces', LONG, 600_000, undefined],
    ])('%s: the archive as it was staged', async (_, key, length, pieceBytes) => {
      const archive = archiveOf(length);
      await stageArchive(key, archive);
      // A file under the short key opens with {"data":" of 9 characters, so cuts of 7 bytes split
      // that head, and cuts of 16 leave 7 characters of base64 after it, splitting a group of
      // four.
      const read = await readStagedArchive(key, pieceBytes);
      expect(Buffer.from(read).equals(Buffer.from(archive))).toBe(true);
    });

    // Thirty bytes make 40 characters with no padding. The first 20 are five whole groups that
    // decode to 15 bytes, so the cut file shows only by its missing end; the text padded inside
    // has 44, still a multiple of four.
    const base64 = Buffer.from(archiveOf(30)).toString('base64');
    test.each([
      ['missing', null],
      ['cut off', `{"data":"${base64.slice(0, 20)}`],
      ['padded inside', `{"data":"${base64.slice(0, 16)}aGk=${base64.slice(16)}"}`],
      ['holding a character outside base64', `{"data":"${base64.slice(0, 20)}-${base64.slice(21)}"}`],
      ['followed by more', `{"data":"${base64}"}, "more": 1}`],
      ['empty', '{"data":""}'],
      ['of another key', `{"key":"another","data":"${base64}"}`],
    ])('a staged file %s fails, and nothing is taken for an archive', async (_, text) => {
      // A file holds its key only when its name is a hash, so the case of a foreign key is tried
      // under the long title. A null text writes no file and falls to the short one.
      const key = text?.startsWith('{"key"') ? LONG : SHORT;
      if (text !== null) await files.writeText(pathOf(downloadFileName(key)), text);
      await expect(readStagedArchive(key, 16)).rejects.toThrow(`Nothing staged under ${key}`);
    });
  });

  test('a saved value is one compact JSON file under the key name, and reads back', async () => {
    const key = keyOf('1');
    await saveFile(key, chapter('1'));
    expect(await files.list()).toEqual([fileNameForKey(key)]);
    expect(await files.readText(pathOf(fileNameForKey(key)))).toBe(JSON.stringify({ data: chapter('1') }));
    expect(await readFile(key)).toEqual(chapter('1'));

    await saveFile(key, chapter('1b'));
    expect(await readFile(key)).toEqual(chapter('1b'));
    expect(await files.list()).toEqual([fileNameForKey(key)]);
  });

  test.each([
    ['missing', null],
    ['not JSON', '{"data": '],
    ['without "data"', '{"other":1}'],
    ['empty', ''],
    ['JSON null', 'null'],
  ])('a file that is %s reads as null', async (_, text) => {
    const key = keyOf('2');
    if (text !== null) await files.writeText(pathOf(fileNameForKey(key)), text);
    expect(await readFile(key)).toBeNull();
  });

  test.each([
    ['writing the temporary file', 'writeText' as const],
    ['moving it over the old file', 'move' as const],
  ])('a failure %s keeps the previous file and is only logged', async (_, step) => {
    const key = keyOf('3');
    await saveFile(key, chapter('old'));
    // The spy is set after the first save, so only the second meets the failure.
    jest.spyOn(files, step).mockRejectedValueOnce(new Error('disk full'));

    await expect(saveFile(key, chapter('new'))).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalledWith(new Error('disk full'));
    expect(await readFile(key)).toEqual(chapter('old'));
    // When the move fails the temporary file is already written, so this also needs it cleaned up.
    expect(await files.list()).toEqual([fileNameForKey(key)]);
  });

  test('a delete started right after a save is not overtaken by it', async () => {
    const key = keyOf('4');
    // Left unawaited so that the delete is asked for while the save is still under way. Work on
    // one key has to run in the order it was asked for; a save finishing last would put the file
    // back.
    void saveFile(key, chapter('4'));
    await deleteFile(key);
    expect(await readFile(key)).toBeNull();
    expect(await files.list()).toEqual([]);
  });

  test('a failing delete is only logged', async () => {
    jest.spyOn(files, 'delete').mockRejectedValueOnce(new Error('busy'));
    await expect(deleteFile(keyOf('5'))).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalledWith(new Error('busy'));
  });

  test('keys the plain rule cannot name are stored and read like any other', async () => {
    const keys = ['https://novels.test/book/abcd?page=1', '異世界の本.epub'];
    for (const key of keys) await saveFile(key, `${key} value`);
    for (const key of keys) expect(await readFile(key)).toBe(`${key} value`);
    expect((await files.list()).every((name) => !name.includes('/'))).toBe(true);
  });
});

describe('registry', () => {
  test('get-or-create adds one empty store per key to the same map', () => {
    const { downloads, setDownloads } = registry();
    const store = useDownloadStore({ key: keyOf('1'), downloads, setDownloads });
    expect(store.getState().content).toEqual({ noStarted: true });
    // It has to be the same object: a screen subscribed to the first store would not hear of
    // changes made in a second. The second call finds it and leaves the setter alone, hence one
    // call in all.
    expect(useDownloadStore({ key: keyOf('1'), downloads, setDownloads })).toBe(store);
    expect([...downloads.keys()]).toEqual([keyOf('1')]);
    expect(setDownloads).toHaveBeenCalledTimes(1);
  });

  test('createStore with a value holds it as a download', () => {
    expect(createStore(chapter('1')).getState().content).toEqual({ noStarted: true, data: chapter('1') });
  });

  test.each([
    ['gives a Chapter', async () => chapter('1'), { data: chapter('1') }],
    [
      'fails',
      async () => Promise.reject(new Error('Failed to fetch chapter')),
      { error: 'Failed to fetch chapter' },
    ],
    [
      'throws before giving a promise',
      () => {
        // startDownload calls the fetcher inside a promise executor, where a plain throw becomes a
        // rejection. Otherwise it would reach the caller and leave the store at loading.
        throw new Error('bad');
      },
      { error: 'bad' },
    ],
  ])('startDownload when the fetcher %s', async (_, fetcher, final) => {
    const store = createStore();
    const seen: unknown[] = [];
    store.subscribe((state) => seen.push(state.content));
    const { setLoading, setContent } = store.getState();
    startDownload({ fetcher, setLoading, setContent });
    expect(store.getState().content).toEqual({ isLoading: true });
    // Loading is set before startDownload returns, while the result arrives in promise callbacks;
    // a timer runs after these, so by then the final content is in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([{ isLoading: true }, final]);
  });

  test('removing a key that is not in the registry leaves its file', async () => {
    const { downloads, setDownloads } = registry();
    await saveFile(keyOf('1'), chapter('1'));
    // The file is deleted only when the key was in the map, so removing an entry not yet restored
    // does not touch its file.
    removeFromStore({ key: keyOf('1'), downloads, setDownloads });
    expect(setDownloads).not.toHaveBeenCalled();
    expect(await readFile(keyOf('1'))).toEqual(chapter('1'));
  });

  test('removing a download drops its entry and file; a new save brings it back after restart', async () => {
    const { downloads, setDownloads } = registry();
    await saveFile(keyOf('1'), chapter('1'));
    await setupDownloadStores(downloads, setDownloads);
    removeFromStore({ key: keyOf('1'), downloads, setDownloads });
    expect(downloads.has(keyOf('1'))).toBe(false);
    expect(await readFile(keyOf('1'))).toBeNull();

    await saveFile(keyOf('1'), chapter('1 again'));
    const restarted = registry();
    await setupDownloadStores(restarted.downloads, restarted.setDownloads);
    expect(restarted.downloads.get(keyOf('1'))?.getState().content).toEqual({
      noStarted: true,
      data: chapter('1 again'),
    });
  });
});

describe('restore at start', () => {
  test('loads every readable file in listing order and skips the rest', async () => {
    const good = ['3', '1', '2'].map(keyOf);
    for (const key of good) await saveFile(key, chapter(key));
    await saveFile('異世界の本', 'UEsDBA==');
    // The last two hold a good chapter, so their names alone must keep them out; the four before
    // have chapter names and fail on their content. Empty text under "data" counts as no value.
    const junk: [string, string][] = [
      [fileNameForKey(keyOf('not-json')), 'not json'],
      [fileNameForKey(keyOf('no-data')), '{"other":true}'],
      [fileNameForKey(keyOf('empty-file')), ''],
      [fileNameForKey(keyOf('empty-data')), '{"data":""}'],
      [temporaryNameFor(fileNameForKey(keyOf('temp'))), JSON.stringify({ data: chapter('temp') })],
      ['readme.txt', JSON.stringify({ data: chapter('x') })],
    ];
    for (const [name, text] of junk) await files.writeText(pathOf(name), text);
    if (Platform.OS === 'android') {
      const { Directory } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
      new Directory(pathOf(fileNameForKey(keyOf('a-directory')))).create();
    }

    const { downloads, setDownloads } = registry();
    await setupDownloadStores(downloads, setDownloads);

    const listed = (await files.entries()).map((entry) => entry.name);
    // The order of a listing belongs to the file system and need not be the order of saving, so
    // the expected keys are sorted by their place in it.
    const expected = [...good, '異世界の本'].sort(
      (a, b) => listed.indexOf(fileNameForKey(a)) - listed.indexOf(fileNameForKey(b)),
    );
    expect([...downloads.keys()]).toEqual(expected);
    expect(downloads.get(keyOf('1'))?.getState().content).toEqual({
      noStarted: true,
      data: chapter(keyOf('1')),
    });
    expect(downloads.get('異世界の本')?.getState().content.data).toBe('UEsDBA==');
    expect(setDownloads).toHaveBeenCalledTimes(expected.length);
    expect(log.info).toHaveBeenCalledWith('Loaded', keyOf('2'));
  });

  test('archives staged for an export are never taken for downloads; those left by an interrupted one are removed', async () => {
    jest.replaceProperty(files, 'maxNameBytes', 255);
    const archive = Uint8Array.from([0x50, 0x4b, 3, 4]);
    // Left by an earlier build, which staged under the title, and by an earlier run of this one.
    const leftovers = [
      'Salt & Iron / Book One.epub',
      `${'異世界'.repeat(40)}.pdf`,
      stagingKey('Moonlit.epub'),
    ];
    for (const key of leftovers) await saveFile(key, 'UEsDBA==');
    // Staged by an export still running.
    const running = stagingKey('Salt & Iron / Book One.epub');
    // The text this stages equals what the leftovers hold, so the value cannot tell a running
    // export from an abandoned one; what differs is that this key went through stageArchive in
    // this run.
    await stageArchive(running, archive);
    await saveFile(keyOf('1'), chapter('1'));

    const { downloads, setDownloads } = registry();
    await setupDownloadStores(downloads, setDownloads);

    expect([...downloads.keys()]).toEqual([keyOf('1')]);
    // A read waits for the delete the restore started before it.
    for (const key of leftovers) expect(await readFile(key)).toBeNull();
    expect(await readFile(running)).toBe('UEsDBA==');
    expect((await files.list()).sort()).toEqual(
      [downloadFileName(running), downloadFileName(keyOf('1'))].sort(),
    );
  });

  test('a loaded entry reaches the store a screen created meanwhile', async () => {
    await saveFile(keyOf('1'), chapter('1'));
    const { downloads, setDownloads } = registry();
    const shown = useDownloadStore({ key: keyOf('1'), downloads, setDownloads });

    await setupDownloadStores(downloads, setDownloads);

    // The restore writes into the store already registered; a new one in its place would leave the
    // screen holding a store that stays empty.
    expect(useDownloadStore({ key: keyOf('1'), downloads, setDownloads })).toBe(shown);
    expect(shown.getState().content).toEqual({ noStarted: true, data: chapter('1') });
  });

  test('a failing listing leaves the registry as it was', async () => {
    jest.spyOn(files, 'entries').mockRejectedValueOnce(new Error('no access'));
    const { downloads, setDownloads } = registry();
    await expect(setupDownloadStores(downloads, setDownloads)).resolves.toBeUndefined();
    expect(downloads.size).toBe(0);
  });
});

describe('keys too long for a file name', () => {
  const NAME_BYTES = 255;
  // 25 characters, 15 × 12 = 180 and 10 more make 215, below the cap of 255, yet the tests below
  // find this key under a hashed name: the cap is on the file's name, not on the key.
  const longKey = `https://novels.test/book/${'very-long-slug-'.repeat(12)}/chapter/7`;
  // 94 characters of three bytes and 5 of one make 287 bytes in only 99 characters, so a limit
  // counted in characters would let this title through.
  const longTitle = `${'異世界'.repeat(31)}旅.epub`;

  /** The file system of a phone: a name of more than 255 bytes fails, as on Android. */
  function limitNames() {
    jest.replaceProperty(files, 'maxNameBytes', NAME_BYTES);
    const check = (path: string) => {
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (Buffer.byteLength(name, 'utf8') > NAME_BYTES) throw new Error(`File name too long: ${name}`);
    };
    // The real methods are taken before the spies replace them; calling files.writeText from its
    // own mock would call the mock again without end.
    const { writeText, readText, delete: remove, info, move } = files;
    jest
      .spyOn(files, 'writeText')
      .mockImplementation(async (path, text) => (check(path), writeText(path, text)));
    jest.spyOn(files, 'readText').mockImplementation(async (path) => (check(path), readText(path)));
    jest.spyOn(files, 'delete').mockImplementation(async (path) => (check(path), remove(path)));
    jest.spyOn(files, 'info').mockImplementation(async (path) => (check(path), info(path)));
    jest.spyOn(files, 'move').mockImplementation(async (from, to) => {
      // Both names are checked, since the temporary name a save moves from has to fit as well.
      check(from);
      check(to);
      return move(from, to);
    });
  }

  test('round-trip through save, read, restore and delete', async () => {
    limitNames();
    const values: [string, unknown][] = [
      [longKey, chapter('7')],
      [longTitle, chapter('title')],
      [keyOf('1'), chapter('1')],
    ];
    expect(longKey.length).toBeGreaterThan(190);
    for (const [key, value] of values) await saveFile(key, value);
    // saveFile only logs its failures, so a name over the cap would show here and not as a
    // rejected save.
    expect(log.error).not.toHaveBeenCalled();
    for (const [key, value] of values) expect(await readFile(key)).toEqual(value);
    const names = await files.list();
    expect(names).toHaveLength(3);
    expect(names).toContain(fileNameForKey(keyOf('1')));
    expect(names.every((name) => Buffer.byteLength(name) <= NAME_BYTES)).toBe(true);

    const { downloads, setDownloads } = registry();
    await setupDownloadStores(downloads, setDownloads);
    // Two of the three names are hashes, which cannot be turned back, so those keys have to come
    // from inside the files. Maps compare without regard to order, so the listing order does not
    // matter here.
    expect(new Map([...downloads].map(([key, store]) => [key, store.getState().content.data]))).toEqual(
      new Map(values),
    );

    await deleteFile(longKey);
    expect(await readFile(longKey)).toBeNull();
    expect(await files.list()).toHaveLength(2);
  });

  test('a hashed file keeps its key inside; one whose key does not give its name is skipped', async () => {
    limitNames();
    await saveFile(longKey, chapter('7'));
    const [name] = await files.list();
    expect(JSON.parse(await files.readText(pathOf(name)))).toEqual({ key: longKey, data: chapter('7') });

    // The name still belongs to longKey, while the file now claims a key one character longer.
    // Both the read by key and the restore have to turn it down, or one chapter could be shown for
    // another.
    await files.writeText(pathOf(name), JSON.stringify({ key: `${longKey}x`, data: chapter('8') }));
    expect(await readFile(longKey)).toBeNull();
    const { downloads, setDownloads } = registry();
    await setupDownloadStores(downloads, setDownloads);
    expect(downloads.size).toBe(0);
  });

  test.each([
    ['not JSON', 'not json'],
    ['without a key', JSON.stringify({ data: chapter('7') })],
    ['with a key that is not text', JSON.stringify({ key: 7, data: chapter('7') })],
  ])('a hashed file %s is skipped at start', async (_, text) => {
    limitNames();
    // The cap is passed so that the text lands under the very name longKey is saved under; without
    // a usable key inside, the restore cannot tell what the file belongs to.
    await files.writeText(pathOf(fileNameForKey(longKey, NAME_BYTES)), text);
    const { downloads, setDownloads } = registry();
    await setupDownloadStores(downloads, setDownloads);
    expect(downloads.size).toBe(0);
  });
});
