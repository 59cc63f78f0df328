import { decodeBase64 } from '@/lib/base64';
import { encodeUtf8 } from '@/lib/utf8';

import { svgPicture } from './svg';

/**
 * The picture formats every EPUB reading system must show. Others (WebP, AVIF, BMP)
 * would need a fallback, so they are converted before they reach the book or not
 * embedded; SVG is embedded only once it is made safe (`svgPicture`).
 */
export type ImageMediaType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/svg+xml';

export interface ImageResource {
  mediaType: ImageMediaType;
  bytes: Uint8Array;
}

export const IMAGE_EXTENSIONS: Record<ImageMediaType, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
};

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length > signature.length && signature.every((byte, i) => bytes[i] === byte);
}

/**
 * The format the bytes are in, read from their signature: a server's Content-Type,
 * or a data URL's, often says otherwise, and the archive must list the true one.
 */
export function sniffImageType(bytes: Uint8Array): Exclude<ImageMediaType, 'image/svg+xml'> | null {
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

/** The picture held in the bytes, when they are in a format the archive can embed; an SVG made safe. */
export function imageResource(bytes: Uint8Array): ImageResource | null {
  const mediaType = sniffImageType(bytes);
  if (mediaType) return { mediaType, bytes };
  const svg = svgPicture(bytes);
  return svg ? { mediaType: 'image/svg+xml', bytes: svg } : null;
}

const DATA_URL = /^data:[^,;]*(?:;[^,;]*)*;base64,/i;
const SVG_TEXT_URL = /^data:image\/svg\+xml(?:;[^,;]*)*,/i;

/** The bytes of a base64 data URL ("data:image/png;base64,…"), or of an SVG written as text in one. */
export function dataUrlBytes(url: string): Uint8Array | null {
  try {
    const base64 = DATA_URL.exec(url);
    if (base64) {
      const text = url.slice(base64[0].length).replace(/\s+/g, '');
      return decodeBase64(text.padEnd(Math.ceil(text.length / 4) * 4, '='));
    }
    const svg = SVG_TEXT_URL.exec(url);
    return svg ? encodeUtf8(decodeURIComponent(url.slice(svg[0].length))) : null;
  } catch {
    return null;
  }
}

/** The picture of a data URL, or null. */
export function imageFromDataUrl(url: string): ImageResource | null {
  const bytes = dataUrlBytes(url);
  return bytes ? imageResource(bytes) : null;
}

/** Formats a book cannot hold but a phone or a browser can draw, and so convert. */
export type ConvertibleType = 'image/webp' | 'image/avif' | 'image/bmp';

export interface ConvertiblePicture {
  mediaType: ConvertibleType;
  /** From the picture's header, when it tells: conversion is refused beyond a size. */
  width?: number;
  height?: number;
  /** Whether the picture is a lossy photograph without transparency, which JPEG holds best. */
  photo: boolean;
}

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const u32be = (b: Uint8Array, at: number) =>
  ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];

function webp(bytes: Uint8Array): ConvertiblePicture | null {
  if (bytes.length < 30 || !ascii(bytes, 0, 'RIFF') || !ascii(bytes, 8, 'WEBP')) return null;
  const picture = (width: number, height: number, photo: boolean): ConvertiblePicture => ({
    mediaType: 'image/webp',
    width,
    height,
    photo,
  });
  if (ascii(bytes, 12, 'VP8 ')) return picture(u16le(bytes, 26) & 0x3fff, u16le(bytes, 28) & 0x3fff, true);
  if (ascii(bytes, 12, 'VP8L')) {
    const bits = bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24);
    return picture((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1, false);
  }
  if (ascii(bytes, 12, 'VP8X')) {
    const alphaOrAnimated = (bytes[20] & 0x12) !== 0;
    return picture(u24le(bytes, 24) + 1, u24le(bytes, 27) + 1, !alphaOrAnimated);
  }
  return { mediaType: 'image/webp', photo: false };
}

function avif(bytes: Uint8Array): ConvertiblePicture | null {
  if (bytes.length < 16 || !ascii(bytes, 4, 'ftyp') || !(ascii(bytes, 8, 'avif') || ascii(bytes, 8, 'avis')))
    return null;
  // The size of the picture is in its "ispe" property, near the start.
  const end = Math.min(bytes.length - 16, 4096);
  for (let at = 0; at <= end; at++) {
    if (ascii(bytes, at, 'ispe'))
      return {
        mediaType: 'image/avif',
        width: u32be(bytes, at + 8),
        height: u32be(bytes, at + 12),
        photo: true,
      };
  }
  return { mediaType: 'image/avif', photo: true };
}

function bmp(bytes: Uint8Array): ConvertiblePicture | null {
  if (bytes.length < 26 || !ascii(bytes, 0, 'BM')) return null;
  const width = Math.abs(new DataView(bytes.buffer, bytes.byteOffset).getInt32(18, true));
  const height = Math.abs(new DataView(bytes.buffer, bytes.byteOffset).getInt32(22, true));
  return { mediaType: 'image/bmp', width, height, photo: false };
}

/** The picture in the bytes, when it is in a format that can be converted for the book. */
export function convertiblePicture(bytes: Uint8Array): ConvertiblePicture | null {
  return webp(bytes) ?? avif(bytes) ?? bmp(bytes);
}
