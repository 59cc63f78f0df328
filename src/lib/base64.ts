import { fromBase64, fromBase64url, toBase64, toBase64url } from '@exodus/bytes/base64.js';

export type Base64Alphabet = 'standard' | 'urlSafe';

// The library checks its input's type against this realm's Uint8Array.
const asBytes = (bytes: ArrayLike<number>) => (bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));

/** Standard base64 is padded with "="; the URL-safe form used in file names is not. */
export function encodeBase64(bytes: ArrayLike<number>, alphabet: Base64Alphabet = 'standard'): string {
  return alphabet === 'standard' ? toBase64(asBytes(bytes)) : toBase64url(asBytes(bytes));
}

/**
 * Strict decoding: the text must be exactly what `encodeBase64` writes for some bytes
 * (right alphabet, right padding, unused bits zero), so that every text decodes to
 * at most one byte sequence and back to itself. Anything else throws.
 */
export function decodeBase64(text: string, alphabet: Base64Alphabet = 'standard'): Uint8Array {
  try {
    return alphabet === 'standard' ? fromBase64(text, { padding: true }) : fromBase64url(text);
  } catch (error) {
    throw new Error(`Not base64: ${error instanceof Error ? error.message : String(error)}`);
  }
}

// Written by hand, not through the library: putting the codes straight into the staged
// file's bytes takes under half the time on Hermes 0.12 that the library's text turned
// into bytes does, 93 ms against 202 ms for 1 MB (bench/codecs.pure.ts).
const CODES = Uint8Array.from('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/', (c) =>
  c.charCodeAt(0),
);
const PAD = 61; // "="
const NO_BYTES = new Uint8Array(0);

/**
 * The standard base64 text of the bytes as the ASCII codes of its characters, between
 * the bytes `before` and `after`: a staged archive is written as bytes, never held as
 * a string of tens of megabytes.
 */
export function base64Codes(
  bytes: ArrayLike<number>,
  before: Uint8Array = NO_BYTES,
  after: Uint8Array = NO_BYTES,
): Uint8Array {
  const out = framedCodes(bytes, before, after);
  encodeInto(out, before.length, bytes, 0, bytes.length);
  return out;
}

function framedCodes(bytes: ArrayLike<number>, before: Uint8Array, after: Uint8Array): Uint8Array {
  const out = new Uint8Array(before.length + Math.ceil(bytes.length / 3) * 4 + after.length);
  out.set(before);
  out.set(after, out.length - after.length);
  return out;
}

/** Writes the codes of `bytes[from, to)` after the `at` bytes that frame them; `to` is a multiple of 3 unless it ends the bytes. */
function encodeInto(out: Uint8Array, at: number, bytes: ArrayLike<number>, from: number, to: number): void {
  const rest = (to - from) % 3;
  const full = to - rest;
  let o = at + (from / 3) * 4;
  for (let i = from; i < full; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o] = CODES[n >> 18];
    out[o + 1] = CODES[(n >> 12) & 63];
    out[o + 2] = CODES[(n >> 6) & 63];
    out[o + 3] = CODES[n & 63];
    o += 4;
  }
  if (rest !== 0) {
    const n = (bytes[full] << 16) | (rest === 2 ? bytes[full + 1] << 8 : 0);
    out[o++] = CODES[n >> 18];
    out[o++] = CODES[(n >> 12) & 63];
    out[o++] = rest === 2 ? CODES[(n >> 6) & 63] : PAD;
    out[o++] = PAD;
  }
}

// 256 KB of text a slice: 1 MB took 93 ms to encode on Hermes 0.12 (bench/codecs.pure.ts),
// far more than a frame; the caller's pause points decide how many slices run between frames.
export const BASE64_SLICE_BYTES = 3 * 64 * 1024;

/**
 * `base64Codes` a slice at a time, awaiting `yieldNow` between slices: an archive of
 * tens of megabytes is encoded without holding the thread for all of it.
 */
export async function base64CodesInSlices(
  bytes: Uint8Array,
  yieldNow: () => Promise<void>,
  before: Uint8Array = NO_BYTES,
  after: Uint8Array = NO_BYTES,
  sliceBytes = BASE64_SLICE_BYTES,
): Promise<Uint8Array> {
  if (sliceBytes <= 0 || sliceBytes % 3 !== 0) throw new Error('A slice is a positive multiple of 3 bytes');
  const out = framedCodes(bytes, before, after);
  for (let from = 0; from < bytes.length; from += sliceBytes) {
    if (from > 0) await yieldNow();
    encodeInto(out, before.length, bytes, from, Math.min(bytes.length, from + sliceBytes));
  }
  return out;
}
