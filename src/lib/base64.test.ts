import { base64Codes, decodeBase64, encodeBase64 } from './base64';

describe('base64 codec', () => {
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
      const framed = base64Codes(bytes, Buffer.from('{"key":"異","data":"'), Buffer.from('"}'));
      expect(Buffer.from(framed).toString('utf8')).toBe(
        `{"key":"異","data":"${reference.toString('base64')}"}`,
      );
    },
  );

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
