// The base64 codec the app wrote by hand before it took @exodus/bytes's, as it was: the
// parity tests hold the library to its answers, and bench/codecs.pure.ts times it.

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export type Base64Alphabet = 'standard' | 'urlSafe';

function lookupTable(alphabet: string): Int16Array {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  return table;
}

const codesOf = (alphabet: string) => Uint8Array.from(alphabet, (c) => c.charCodeAt(0));

const ALPHABETS = {
  standard: { codes: codesOf(STANDARD), table: lookupTable(STANDARD), padded: true },
  urlSafe: { codes: codesOf(URL_SAFE), table: lookupTable(URL_SAFE), padded: false },
};

const PAD = 61; // "="

/**
 * Writes the base64 codes of bytes[from, to) into `out` from `at`; the range is whole
 * groups of three bytes unless it ends the input. Gives the position after the codes.
 */
function encodeRange(
  bytes: ArrayLike<number>,
  from: number,
  to: number,
  alphabet: Base64Alphabet,
  out: Uint8Array,
  at: number,
): number {
  const { codes, padded } = ALPHABETS[alphabet];
  const rest = (to - from) % 3;
  const full = to - rest;
  let o = at;
  for (let i = from; i < full; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o] = codes[n >> 18];
    out[o + 1] = codes[(n >> 12) & 63];
    out[o + 2] = codes[(n >> 6) & 63];
    out[o + 3] = codes[n & 63];
    o += 4;
  }
  if (rest !== 0) {
    const n = (bytes[full] << 16) | (rest === 2 ? bytes[full + 1] << 8 : 0);
    out[o++] = codes[n >> 18];
    out[o++] = codes[(n >> 12) & 63];
    if (rest === 2) out[o++] = codes[(n >> 6) & 63];
    if (padded) out[o++] = PAD;
    if (padded && rest === 1) out[o++] = PAD;
  }
  return o;
}

function encodedLength(length: number, alphabet: Base64Alphabet): number {
  const rest = length % 3;
  return ((length - rest) / 3) * 4 + (rest === 0 ? 0 : ALPHABETS[alphabet].padded ? 4 : rest + 1);
}

// The text is made a run at a time from the codes, in one small buffer: archives of tens
// of megabytes pass through here, and joining characters as strings costs many times
// more. A longer run would make an argument list longer than every engine takes.
const RUN_BYTES = 6144;

/** Standard base64 is padded with "="; the URL-safe form used in file names is not. */
export function encodeBase64(bytes: ArrayLike<number>, alphabet: Base64Alphabet = 'standard'): string {
  const run = new Uint8Array(encodedLength(RUN_BYTES, alphabet));
  const runs: string[] = [];
  for (let from = 0; from < bytes.length || runs.length === 0; from += RUN_BYTES) {
    const length = encodeRange(bytes, from, Math.min(from + RUN_BYTES, bytes.length), alphabet, run, 0);
    runs.push(String.fromCharCode.apply(null, run.subarray(0, length) as unknown as number[]));
  }
  return runs.join('');
}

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
  const out = new Uint8Array(before.length + encodedLength(bytes.length, 'standard') + after.length);
  out.set(before);
  out.set(after, encodeRange(bytes, 0, bytes.length, 'standard', out, before.length));
  return out;
}

/**
 * Strict decoding: the text must be exactly what `encodeBase64` writes for some bytes
 * (right alphabet, right padding, unused bits zero), so that every text decodes to
 * at most one byte sequence and back to itself. Anything else throws.
 */
export function decodeBase64(text: string, alphabet: Base64Alphabet = 'standard'): Uint8Array {
  const { table, padded } = ALPHABETS[alphabet];
  let length = text.length;
  if (padded) {
    if (length % 4 !== 0) throw new Error('Not base64: length');
    if (text.endsWith('==')) length -= 2;
    else if (text.endsWith('=')) length -= 1;
  } else if (length % 4 === 1) {
    throw new Error('Not base64: length');
  }

  let invalid = false;
  const digit = (index: number): number => {
    const code = text.charCodeAt(index);
    const value = code < 128 ? table[code] : -1;
    if (value < 0) invalid = true;
    return value;
  };

  const tail = length % 4;
  const full = length - tail;
  const bytes = new Uint8Array((full / 4) * 3 + (tail === 0 ? 0 : tail - 1));
  let out = 0;
  for (let i = 0; i < full; i += 4) {
    const n = (digit(i) << 18) | (digit(i + 1) << 12) | (digit(i + 2) << 6) | digit(i + 3);
    bytes[out++] = n >> 16;
    bytes[out++] = (n >> 8) & 255;
    bytes[out++] = n & 255;
  }
  if (tail === 2) {
    const n = (digit(full) << 18) | (digit(full + 1) << 12);
    if (n & 0xffff) throw new Error('Not base64: stray bits');
    bytes[out] = n >> 16;
  } else if (tail === 3) {
    const n = (digit(full) << 18) | (digit(full + 1) << 12) | (digit(full + 2) << 6);
    if (n & 0xff) throw new Error('Not base64: stray bits');
    bytes[out++] = n >> 16;
    bytes[out] = (n >> 8) & 255;
  }
  if (invalid) throw new Error('Not base64: character outside the alphabet');
  return bytes;
}
