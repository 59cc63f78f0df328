// Hermes guarantees neither btoa/atob nor Buffer, so the app carries its own codec.

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export type Base64Alphabet = 'standard' | 'urlSafe';

function lookupTable(alphabet: string): Int16Array {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  return table;
}

const ALPHABETS = {
  standard: { chars: STANDARD, table: lookupTable(STANDARD), padded: true },
  urlSafe: { chars: URL_SAFE, table: lookupTable(URL_SAFE), padded: false },
};

/** Standard base64 is padded with "="; the URL-safe form used in file names is not. */
export function encodeBase64(bytes: ArrayLike<number>, alphabet: Base64Alphabet = 'standard'): string {
  const { chars, padded } = ALPHABETS[alphabet];
  const parts: string[] = [];
  let chunk = '';
  const full = bytes.length - (bytes.length % 3);
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chunk += chars[n >> 18] + chars[(n >> 12) & 63] + chars[(n >> 6) & 63] + chars[n & 63];
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - full;
  if (rest === 1) {
    const n = bytes[full] << 16;
    chunk += chars[n >> 18] + chars[(n >> 12) & 63] + (padded ? '==' : '');
  } else if (rest === 2) {
    const n = (bytes[full] << 16) | (bytes[full + 1] << 8);
    chunk += chars[n >> 18] + chars[(n >> 12) & 63] + chars[(n >> 6) & 63] + (padded ? '=' : '');
  }
  parts.push(chunk);
  return parts.join('');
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
