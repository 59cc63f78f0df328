/*
 * Runs fetchImages on addresses of a sample library and on WebP data URLs built here, to check its
 * size bounds, its conversions and what it leaves out. A picture that fails does not reject the
 * call: it is missing from the returned map and its reason goes to log.warn, so the tests look at
 * both. Where conversion matters, a fake converter is passed as the third argument and records its
 * calls.
 */
import { log } from '@/platform/log';
import { quietLogs } from '@/test-utils/logs';
import { bodyBytesSent, withSampleLibrary } from '@/test-utils/sampleLibrary';

import { CONVERSION_LIMITS, fetchImages, IMAGE_LIMITS, type Convert } from './fetchImages';
import { encodePng } from '../../sample-library/png';

const library = withSampleLibrary();
beforeEach(() => {
  library.clearRequests();
  quietLogs();
});

describe('the size of a picture', () => {
  // A missing Content-Length reads as 0 and passes the check on the declared size, so only the
  // bounded reading of the body can stop this download.
  test('a picture of 64 MB sent without a Content-Length is left out without being read to its end', async () => {
    const warned = jest.spyOn(log, 'warn');
    const path = '/fault/huge/covers/misprinted-almanac.png';
    const found = await fetchImages([`${library.url}${path}`]);
    expect(found.size).toBe(0);
    // The third argument of the warning is the error's text, after the label and the source.
    expect(String(warned.mock.calls[0]?.[2])).toMatch(/larger than/);
    // The bound and what the sockets held when the reading stopped; never the 64 MB.
    expect(await bodyBytesSent(library, path)).toBeLessThan(3 * IMAGE_LIMITS.bytesEach);
  });
});

/** A converter that draws a PNG for every picture, noting what it was asked and how many ran at once. */
function fakeConverter(
  answer: (bytes: Uint8Array) => Uint8Array | null = () => encodePng(1, 1, () => [255, 0, 0]),
) {
  const asked: [string, string][] = [];
  let running = 0;
  let most = 0;
  const convert: Convert = async (bytes, mediaType, to) => {
    asked.push([mediaType, to]);
    most = Math.max(most, ++running);
    // Yields while still counted as running, so conversions that overlap would raise the peak
    // above 1.
    await new Promise((resolve) => setTimeout(resolve, 0));
    running -= 1;
    return answer(bytes);
  };
  return { convert, asked, mostAtOnce: () => most };
}

/** The head of a lossy WebP picture of the given size. */
function lossyWebp(width: number, height: number): string {
  // Width and height are written low byte first: 1600 becomes 64 and 6, as 6 × 256 + 64.
  const bytes = Uint8Array.from([
    ...Buffer.from('RIFF\0\0\0\0WEBPVP8 \0\0\0\0'),
    0,
    0,
    0,
    0x9d,
    0x01,
    0x2a,
    width & 0xff,
    width >> 8,
    height & 0xff,
    height >> 8,
    ...new Array(16).fill(0),
  ]);
  return `data:image/webp;base64,${Buffer.from(bytes).toString('base64')}`;
}

describe('pictures a book cannot hold as they are', () => {
  test('SVG is made safe and WebP converted, one conversion at a time; the converter is not asked about SVG', async () => {
    const fake = fakeConverter();
    const sources = ['harbour.svg', 'a.webp', 'b.webp', 'c.webp'].map(
      (name) => `${library.url}/pictures/${name}`,
    );
    const found = await fetchImages([...sources, lossyWebp(1600, 1200)], () => ({}), fake.convert);
    // The fake returns PNG even where JPEG was asked for, and the media type is sniffed from the
    // bytes returned.
    expect([...found.values()].map(({ mediaType }) => mediaType)).toEqual([
      'image/svg+xml',
      'image/png',
      'image/png',
      'image/png',
      'image/png',
    ]);
    expect(Buffer.from(found.get(sources[0])!.bytes).toString()).not.toMatch(
      /script|onload|foreignObject|tracker/,
    );
    // A lossless picture as PNG, a photograph as JPEG.
    expect(fake.asked.map((pair) => pair.join(' as ')).sort()).toEqual([
      'image/webp as image/jpeg',
      ...new Array(3).fill('image/webp as image/png'),
    ]);
    expect(fake.mostAtOnce()).toBe(1);
  });

  // 8001 × 10 breaks only the side bound; 6000 × 6000 keeps to it but has 36 million pixels, over
  // the 24 million allowed.
  test.each([
    ['wider than the bound', lossyWebp(CONVERSION_LIMITS.side + 1, 10), true, undefined],
    ['of more pixels than the bound', lossyWebp(6000, 6000), true, undefined],
    ['that the platform cannot convert', lossyWebp(10, 10), false, () => null],
    ['that the converter turns into something else', lossyWebp(10, 10), false, () => Buffer.from('<html>')],
  ])(
    'a picture %s is left out',
    async (_, source, refused, answer: (() => Uint8Array | null) | undefined) => {
      const warned = jest.spyOn(log, 'warn');
      const fake = fakeConverter(answer);
      expect((await fetchImages([source], () => ({}), fake.convert)).size).toBe(0);
      // The bounds are checked before the converter is called, so a refused picture never reaches
      // it.
      expect(fake.asked.length).toBe(refused ? 0 : 1);
      expect(warned).toHaveBeenCalledWith('Picture left out ->', expect.any(String), expect.any(String));
    },
  );
});
