/*
 * Checks the hash in two ways: against fixed digests of short texts, and against Node's own SHA-1
 * for byte arrays of every length from 0 to 200.
 */
import { createHash } from 'crypto';

import { sha1 } from './sha1';
import { encodeUtf8 } from './utf8';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('sha1', () => {
  test.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
  ])('the published digest of %j', (text, digest) => {
    expect(hex(sha1(encodeUtf8(text)))).toBe(digest);
  });

  test('agrees with Node on every length around the block boundaries', () => {
    // Blocks are 64 bytes and the padding needs at least 9, so it spills into a further block from
    // lengths 56, 120 and 184 on.
    for (let length = 0; length <= 200; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + length) & 255);
      expect(hex(sha1(bytes))).toBe(createHash('sha1').update(bytes).digest('hex'));
    }
  });
});
