/*
 * Drives the phone's `imageConvert.convert` with the image library replaced by a fake, while files
 * go through expo-file-system's cache directory. The fake notes the bytes and format of each call
 * and writes a result file of its own. Comparing the cache listing before and after then shows
 * whether both the source and the result were removed. Failures are played at decoding, at
 * encoding, and as an answer without base64.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { imageConvert } from './imageConvert';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const WEBP = Uint8Array.from([...'RIFF\0\0\0\0WEBPVP8L'].map((c) => c.charCodeAt(0)));

/** A manipulator that reads the file it is given and writes its answer into a cache file of its own. */
function manipulator(answer: { base64?: string; fails?: 'reading' | 'saving' }) {
  const seen: { bytes: number[]; format?: string }[] = [];
  jest.mocked(ImageManipulator.manipulate).mockImplementation((uri) => {
    // Read during the call itself, because the converter deletes its source file before `convert`
    // settles.
    const entry: { bytes: number[]; format?: string } = { bytes: [...new File(uri as string).bytesSync()] };
    seen.push(entry);
    return {
      renderAsync: async () => {
        if (answer.fails === 'reading') throw new Error('Could not decode the image');
        return {
          saveAsync: async ({ format }: { format: string }) => {
            entry.format = format;
            if (answer.fails === 'saving') throw new Error('Could not encode');
            const result = new File(Paths.cache, 'ImageManipulator-result.png');
            result.write(PNG);
            return { uri: result.uri, width: 1, height: 1, base64: answer.base64 };
          },
        };
      },
    } as unknown as ReturnType<typeof ImageManipulator.manipulate>;
  });
  return seen;
}

const cacheFiles = () => new Directory(Paths.cache).list().map((entry) => entry.name);

describe('converting a picture on the phone', () => {
  test('the picture is decoded from a cache file, its encoding read back, and no file is left behind', async () => {
    const before = cacheFiles();
    const seen = manipulator({ base64: Buffer.from(PNG).toString('base64') });
    expect(await imageConvert.convert(WEBP, 'image/webp', 'image/png')).toEqual(PNG);
    // The fake writes PNG bytes whatever it is asked for, so the result only proves the base64
    // round trip; the format requested is checked through `seen`.
    expect(await imageConvert.convert(WEBP, 'image/webp', 'image/jpeg')).toEqual(PNG);
    expect(seen).toEqual([
      { bytes: [...WEBP], format: SaveFormat.PNG },
      { bytes: [...WEBP], format: SaveFormat.JPEG },
    ]);
    expect(cacheFiles()).toEqual(before);
  });

  test.each([
    ['cannot decode it', { fails: 'reading' as const }],
    ['cannot encode it', { fails: 'saving' as const }],
    ['gives no bytes back', {}],
  ])('a platform that %s gives nothing, and leaves no file behind', async (_, answer) => {
    const before = cacheFiles();
    manipulator(answer);
    expect(await imageConvert.convert(WEBP, 'image/webp', 'image/png')).toBeNull();
    // With no bytes back, the result file was already written and has to go as well; in the two
    // failing cases only the source exists.
    expect(cacheFiles()).toEqual(before);
  });
});
