/*
 * Runs the phone's picker with a mocked system dialog, from the options it is given to the cached
 * copy it leaves, or a cancelled pick.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';

import { documentPicker } from './documentPicker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const kinds = { mimeTypes: ['application/json'], extensions: ['.json'] };
const picker = getDocumentAsync as jest.Mock;

describe('documentPicker on the phone', () => {
  it('reads the cached copy of the picked file as text, then removes the copy', async () => {
    // A real file has to stand at the answered address, since `readText` opens and then deletes
    // it.
    const copy = new File(Paths.cache, 'picked-backup.json');
    copy.write('{"format":"taleweave-backup","title":"Ο Χάρτης"}');
    picker.mockResolvedValue({
      canceled: false,
      assets: [{ name: 'backup.json', size: 48, uri: copy.uri, lastModified: 1 }],
    });

    const picked = await documentPicker.pick(kinds);

    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['application/json'], copyToCacheDirectory: true, multiple: false }),
    );
    // The size is passed on from the picker's answer, not measured from the file.
    expect(picked).toMatchObject({ name: 'backup.json', size: 48 });
    expect(await picked!.readText()).toBe('{"format":"taleweave-backup","title":"Ο Χάρτης"}');
    // Checked after the read, because the deletion happens as `readText` finishes.
    expect(new File(copy.uri).exists).toBe(false);
  });

  it('gives null when the user cancels', async () => {
    picker.mockResolvedValue({ canceled: true, assets: null });
    expect(await documentPicker.pick(kinds)).toBeNull();
  });
});
