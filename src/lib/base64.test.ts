/*
 * Compares the codec with Node's Buffer as the reference, in both alphabets, and the sliced
 * encoder with the whole one. Decoding must also refuse malformed text instead of returning some
 * bytes for it.
 */
import { BASE64_SLICE_BYTES, base64Codes, base64CodesInSlices, decodeBase64, encodeBase64 } from './base64';

describe('base64 codec', () => {
  // The lengths leave every remainder when divided by 3, which decides the padding: 255 needs
  // none, 256 needs two characters, 6143 needs one. Longer samples run through all 256 byte
  // values.
  const samples = [0, 1, 2, 3, 4, 5, 255, 256, 1000, 6143, 6145, 100_000].map((length) =>
    Uint8Array.from({ length }, (_, i) => (i * 97 + length * 13) & 255),
  );

  test.each(samples.map((bytes) => [bytes.length, bytes]))(
    '%i bytes match the reference encoder',
    (_, bytes) => {
      const reference = Buffer.from(bytes);
      expect(encodeBase64(bytes)).toBe(reference.toString('base64'));
      expect(encodeBase64(bytes, 'urlSafe')).toBe(reference.toString('base64url'));
      expect(decodeBase64(reference.toString('base64'))).toEqual(bytes);
      expect(decodeBase64(reference.toString('base64url'), 'urlSafe')).toEqual(bytes);
      // The key holds a non-ASCII character, so the bytes put before the data must come through
      // unchanged as UTF-8.
      const framed = base64Codes(bytes, Buffer.from('{"key":"異","data":"'), Buffer.from('"}'));
      expect(Buffer.from(framed).toString('utf8')).toBe(
        `{"key":"異","data":"${reference.toString('base64')}"}`,
      );
    },
  );

  // Stray bits are the subtle case: aGk= is valid, but in aGl= the last character ends in the bits
  // 01, which belong to no byte.
  test.each([
    ['wrong length', 'aGk'],
    ['padding inside', 'aG=k'],
    ['too much padding', 'a==='],
    ['stray bits', 'aGl='],
    ['character outside the alphabet', 'aG-='],
    ['non-ASCII character', 'aGé='],
  ])('rejects %s', (_, text) => {
    expect(() => decodeBase64(text)).toThrow(/Not base64/);
  });
});

describe('base64 a slice at a time', () => {
  // Small slices, so that every boundary case is a few bytes long.
  const SLICE_BYTES = 12;
  const yieldNow = jest.fn(() => Promise.resolve());
  const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 151 + 7) & 255);

  // A slice of 12 bytes is a multiple of 3 and encodes to 16 characters without padding, so slices
  // can be joined. The lengths fall on and beside the slice boundaries.
  test.each([0, 1, 2, SLICE_BYTES - 1, SLICE_BYTES, SLICE_BYTES + 1, 2 * SLICE_BYTES, 2 * SLICE_BYTES + 2])(
    '%i bytes: encoded in slices as they are whole',
    async (length) => {
      const bytes = bytesOf(length);
      const before = Uint8Array.of(123, 34);
      const after = Uint8Array.of(34, 125);
      await expect(base64CodesInSlices(bytes, yieldNow, before, after, SLICE_BYTES)).resolves.toEqual(
        base64Codes(bytes, before, after),
      );
    },
  );

  const APP_SLICE = BASE64_SLICE_BYTES;
  // Compared as buffers: a deep comparison of a megabyte takes seconds.
  const hexOf = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
  test.each([0, 1, APP_SLICE - 1, APP_SLICE, APP_SLICE + 1])(
    "%i bytes, around the app's own slice, are encoded in slices as they are whole",
    async (length) => {
      const bytes = bytesOf(length);
      expect(hexOf(await base64CodesInSlices(bytes, yieldNow))).toBe(hexOf(base64Codes(bytes)));
    },
  );

  test('the thread is given up between slices, not within one', async () => {
    // The mock is shared with the tests above, whose calls would otherwise be counted here.
    yieldNow.mockClear();
    await base64CodesInSlices(bytesOf(3 * SLICE_BYTES), yieldNow, undefined, undefined, SLICE_BYTES);
    // Three slices have two gaps between them; no pause follows the last.
    expect(yieldNow).toHaveBeenCalledTimes(2);
  });

  // In the first case each group of four is valid alone, but padding may only end the whole text.
  test.each([
    ['padding that ends a slice', 'aGk=aGlh'],
    ['padding inside the last slice', 'aGlhaG=k'],
    ['a length that is no multiple of 4', 'aGlhaGk'],
    ['a character outside the alphabet', 'aGlhaG-='],
  ])('decoding rejects %s', (_, text) => {
    expect(() => decodeBase64(text)).toThrow(/Not base64/);
  });
});
