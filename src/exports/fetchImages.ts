import { imageFromDataUrl, imageResource, type ImageResource } from '@/epub/images';
import { readBounded } from '@/http/readBounded';
import { pLimitLit } from '@/lib/pLimitLit';
import { http } from '@/platform/http';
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
 * embed, by address. Data URLs are decoded in place. A picture that fails is left
 * out (the book shows its alternative text) and noted in the log.
 */
export async function fetchImages(
  sources: readonly string[],
  headersOf: PictureHeaders = () => ({}),
): Promise<Map<string, ImageResource>> {
  const found = new Map<string, ImageResource>();
  const limit = pLimitLit(IMAGE_LIMITS.atOnce);
  let bytesInAll = 0;
  await Promise.all(
    sources.slice(0, IMAGE_LIMITS.count).map((source) =>
      limit(async () => {
        try {
          const resource = /^data:/i.test(source)
            ? imageFromDataUrl(source)
            : imageResource(await download(source, headersOf(source)));
          if (!resource) throw new Error('not a PNG, JPEG or GIF picture');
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
