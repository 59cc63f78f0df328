import {
  convertiblePicture,
  dataUrlBytes,
  imageResource,
  sniffImageType,
  type ImageResource,
} from '@/epub/images';
import { readBounded } from '@/http/readBounded';
import { pLimitLit } from '@/lib/pLimitLit';
import { http } from '@/platform/http';
import { imageConvert } from '@/platform/imageConvert';
import type { ImageConverter } from '@/platform/imageConvert.types';
import { log } from '@/platform/log';

// Pictures come from whatever the chapters point at; these bounds keep one export
// from pulling in more than a phone should hold, or from waiting on a dead server.
export const IMAGE_LIMITS = {
  count: 500,
  bytesEach: 8 * 1024 * 1024,
  bytesInAll: 64 * 1024 * 1024,
  timeoutMs: 20_000,
  atOnce: 4,
};

// Decoding a picture to re-encode it holds all its pixels at once, four bytes each:
// beyond these a phone would rather show the picture's description.
export const CONVERSION_LIMITS = {
  bytes: 20 * 1024 * 1024,
  side: 8000,
  pixels: 24_000_000,
};

export type Convert = ImageConverter['convert'];

// One picture decoded at a time, whichever export asks.
const conversions = pLimitLit(1);

/** The picture in a format the book can hold: as it is, made safe (SVG) or converted (WebP, AVIF, BMP). */
async function embeddable(bytes: Uint8Array, convert: Convert): Promise<ImageResource | null> {
  const resource = imageResource(bytes);
  if (resource) return resource;
  const picture = convertiblePicture(bytes);
  if (!picture) return null;
  const { width, height } = picture;
  if (
    bytes.length > CONVERSION_LIMITS.bytes ||
    !width ||
    !height ||
    Math.max(width, height) > CONVERSION_LIMITS.side ||
    width * height > CONVERSION_LIMITS.pixels
  ) {
    throw new Error(`${picture.mediaType} of ${width ?? '?'}×${height ?? '?'} is too large to convert`);
  }
  const converted = await conversions(() =>
    convert(bytes, picture.mediaType, picture.photo ? 'image/jpeg' : 'image/png'),
  );
  // Only what the book can hold is taken from the converter, whatever it gave.
  const type = converted ? sniffImageType(converted) : null;
  return converted && type ? { mediaType: type, bytes: converted } : null;
}

/** The headers a picture is asked for with: its repository's, and the page it is shown on. */
export type PictureHeaders = (source: string) => Record<string, string>;

async function download(url: string, headers: Record<string, string>): Promise<Uint8Array> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), IMAGE_LIMITS.timeoutMs);
  try {
    const response = await http.get(url, { signal: abort.signal, headers });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const declared = Number(response.headers.get('content-length'));
    if (declared > IMAGE_LIMITS.bytesEach) throw new Error(`${declared} bytes`);
    return await readBounded(response, IMAGE_LIMITS.bytesEach);
  } finally {
    clearTimeout(timer);
    // A picture refused for its size is not downloaded any further.
    abort.abort();
  }
}

/**
 * The pictures at the addresses that could be fetched and are in a format a book can
 * embed, or could be converted into one, by address. Data URLs are decoded in place.
 * A picture that fails is left out (the book shows its alternative text) and noted
 * in the log.
 */
export async function fetchImages(
  sources: readonly string[],
  headersOf: PictureHeaders = () => ({}),
  convert: Convert = imageConvert.convert,
): Promise<Map<string, ImageResource>> {
  const found = new Map<string, ImageResource>();
  const limit = pLimitLit(IMAGE_LIMITS.atOnce);
  let bytesInAll = 0;
  await Promise.all(
    sources.slice(0, IMAGE_LIMITS.count).map((source) =>
      limit(async () => {
        try {
          const bytes = /^data:/i.test(source)
            ? dataUrlBytes(source)
            : await download(source, headersOf(source));
          const resource = bytes ? await embeddable(bytes, convert) : null;
          if (!resource) throw new Error('not a picture a book can hold');
          if (resource.bytes.length > IMAGE_LIMITS.bytesEach)
            throw new Error(`${resource.bytes.length} bytes`);
          if (bytesInAll + resource.bytes.length > IMAGE_LIMITS.bytesInAll)
            throw new Error('too many bytes in all');
          bytesInAll += resource.bytes.length;
          found.set(source, resource);
        } catch (error) {
          log.warn('Picture left out ->', source.slice(0, 200), String(error));
        }
      }),
    ),
  );
  return found;
}
