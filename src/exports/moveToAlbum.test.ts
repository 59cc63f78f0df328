/*
 * Checks the step that brings a staged export to the user: an archive is staged, moveToAlbum
 * copies it into the picked folder, and the test reads the folder back to compare name, bytes and
 * type. The failing cases break one stage each, the picker, the staged file or the write, and
 * expect an error in place of a name. The last block runs on the web alone and covers the browser
 * download.
 */
import { Platform } from 'react-native';

import { BASE64_SLICE_BYTES } from '@/lib/base64';
import { saveFile, stageArchive, stagingKey } from '@/library/downloadFiles';
import { log } from '@/platform/log';
import { userFolder } from '@/platform/userFolder';
import { bytesOf, folderPicker } from '@/test-utils/folderPicker';
import { quietLogs } from '@/test-utils/logs';

import { moveToAlbum } from './moveToAlbum';

const EPUB = 'application/epub+zip';
/**
 * 0xff and 0x80 are not valid UTF-8 here, so a path that treated the archive as text would change
 * them.
 */
const archive = Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0xff, 0x10, 0x80]);
const archiveBase64 = Buffer.from(archive).toString('base64');
const name = '異世界の本.epub';

beforeEach(() => {
  // Restoring comes first, so that it undoes the last test's spies and not the log mocks set up
  // for this one.
  jest.restoreAllMocks();
  quietLogs(['error']);
});

describe('moveToAlbum', () => {
  test('writes the decoded archive into the picked folder under its name and type', async () => {
    const folder = folderPicker();
    folder.grant();
    await saveFile(name, archiveBase64);

    await expect(moveToAlbum(name, EPUB)).resolves.toBe(name);

    const written = await folder.written(name);
    expect(written?.bytes).toEqual(archive);
    expect(written?.type).toBe(EPUB);
  });

  test('an archive of several slices, staged and copied, arrives byte for byte', async () => {
    const folder = folderPicker();
    folder.grant();
    // Two full slices and a short one of two bytes. i * 31 alone repeats every 256 bytes; adding i
    // >> 9 raises the pattern by one every 512, so a byte and the one 512 places on differ, and
    // misplaced slices are likelier to show.
    const large = Uint8Array.from(
      { length: 2 * BASE64_SLICE_BYTES + 2 },
      (_, i) => (i * 31 + (i >> 9)) & 255,
    );
    const key = stagingKey(name);
    await stageArchive(key, large);

    await expect(moveToAlbum(key, EPUB, name)).resolves.toBe(name);

    const written = await folder.written(name);
    expect(Buffer.from(written?.bytes ?? []).equals(Buffer.from(large))).toBe(true);
  });

  test('writes under the display name it is given, and gives that name', async () => {
    const folder = folderPicker();
    folder.grant();
    await saveFile('Salt & Iron / Book One.epub', archiveBase64);

    await expect(
      moveToAlbum('Salt & Iron / Book One.epub', EPUB, 'Salt & Iron _ Book One.epub'),
    ).resolves.toBe('Salt & Iron _ Book One.epub');

    expect((await folder.written('Salt & Iron _ Book One.epub'))?.bytes).toEqual(archive);
  });

  test('a title too long for a file name is saved under its start and extension', async () => {
    // 94 characters of three bytes and ".epub" make 287 bytes. The expected name keeps 27 * 3 + 2
    // = 83 characters, 249 + 5 = 254 bytes; one more would make 257.
    const title = `${'異世界'.repeat(31)}旅.epub`;
    const folder = folderPicker();
    folder.grant();
    await saveFile(title, archiveBase64);

    await expect(moveToAlbum(title, EPUB)).resolves.toBe(`${'異世界'.repeat(27)}異世.epub`);

    const shortened = `${'異世界'.repeat(27)}異世.epub`;
    expect(Buffer.byteLength(shortened)).toBeLessThanOrEqual(255);
    expect((await folder.written(shortened))?.bytes).toEqual(archive);
  });

  test('a refused picker fails with "Permission denied" and writes nothing', async () => {
    const folder = folderPicker();
    folder.refuse();
    await saveFile(name, archiveBase64);

    await expect(moveToAlbum(name, EPUB)).rejects.toThrow(new Error('Permission denied'));
    expect(await folder.written(name)).toBeNull();
  });

  test('a folder that refuses the new file fails with the name, and the cause is logged', async () => {
    const refused = new Error('No space left in the picked folder');
    jest.spyOn(userFolder, 'pick').mockResolvedValue({ writeFile: () => Promise.reject(refused) });
    await saveFile(name, archiveBase64);

    await expect(moveToAlbum(name, EPUB)).rejects.toThrow(`${name} could not be written into the folder`);
    expect(log.error).toHaveBeenCalledWith(refused);
  });

  test('nothing staged under the name fails instead of saving an empty file', async () => {
    const folder = folderPicker();
    folder.grant();

    await expect(moveToAlbum('never staged.epub', EPUB)).rejects.toThrow(
      'Nothing staged under never staged.epub',
    );
    expect(await folder.written('never staged.epub')).toBeNull();
    // moveToAlbum itself logs only a failed write, and this one ends before the write, so the
    // logged error comes from reading the staged file.
    expect(log.error).toHaveBeenCalled();
  });
});

(Platform.OS === 'web' ? describe : describe.skip)('moveToAlbum without a directory picker', () => {
  test('hands the archive to the browser as a download of that name', async () => {
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    const blobs: Blob[] = [];
    const clicked: { download: string; href: string }[] = [];
    Object.assign(URL, {
      createObjectURL: jest.fn((blob: Blob) => (blobs.push(blob), 'blob:taleweave/1')),
      revokeObjectURL: jest.fn(),
    });
    // A plain function, not an arrow, so that "this" is the link being clicked.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    await saveFile(name, archiveBase64);

    await expect(moveToAlbum(name, EPUB)).resolves.toBe(name);

    expect(clicked).toEqual([{ download: name, href: 'blob:taleweave/1' }]);
    expect(await bytesOf(blobs[0])).toEqual(archive);
    expect(blobs[0].type).toBe(EPUB);
  });
});
