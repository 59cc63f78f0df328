import { decodeBase64 } from '@/lib/base64';

/**
 * The picture formats every EPUB reading system must show. Others (WebP, SVG, which
 * may carry scripts of its own) would need a fallback, so they are not embedded.
 */
export type ImageMediaType = 'image/png' | 'image/jpeg' | 'image/gif';

export interface ImageResource {
  mediaType: ImageMediaType;
  bytes: Uint8Array;
}

export const IMAGE_EXTENSIONS: Record<ImageMediaType, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
};

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length > signature.length && signature.every((byte, i) => bytes[i] === byte);
}

/**
 * The format the bytes are in, read from their signature: a server's Content-Type,
 * or a data URL's, often says otherwise, and the archive must list the true one.
 */
export function sniffImageType(bytes: Uint8Array): ImageMediaType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (
    startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) &&
    (bytes[4] === 0x37 || bytes[4] === 0x39) &&
    bytes[5] === 0x61
  ) {
    return 'image/gif';
  }
  return null;
}

/** The picture held in the bytes, when they are in a format the archive can embed. */
export function imageResource(bytes: Uint8Array): ImageResource | null {
  const mediaType = sniffImageType(bytes);
  return mediaType ? { mediaType, bytes } : null;
}

const DATA_URL = /^data:[^,;]*(?:;[^,;]*)*;base64,/i;

/** The picture of a base64 data URL ("data:image/png;base64,…"), or null. */
export function imageFromDataUrl(url: string): ImageResource | null {
  const header = DATA_URL.exec(url);
  if (!header) return null;
  try {
    const text = url.slice(header[0].length).replace(/\s+/g, '');
    return imageResource(decodeBase64(text.padEnd(Math.ceil(text.length / 4) * 4, '=')));
  } catch {
    return null;
  }
}
