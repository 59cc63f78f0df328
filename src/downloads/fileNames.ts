import { decodeBase64, encodeBase64 } from './base64';

/*
 * A download file is named by its key, so that the restore can rebuild the key from
 * the name alone.
 *
 * - Ordinary keys: the standard base64 (padded) of the key, each character one byte.
 * - Keys that rule cannot name — a character above U+00FF, a base64 text holding "/"
 *   (which no file name can hold), or the empty key (no name at all): "~" followed by
 *   the unpadded URL-safe base64 of the key's UTF-8 bytes. "~" is outside the standard
 *   alphabet, so such a name never equals an ordinary one.
 * - Writes go through TEMPORARY_SUFFIX names; "." belongs to neither alphabet, so a
 *   temporary file is never taken for a download.
 *
 * A name maps back to a key only when that key would be given exactly that name, so
 * every key has one file and every file at most one key.
 */
const WIDE_PREFIX = '~';
export const TEMPORARY_SUFFIX = '.tmp';

function latin1Bytes(key: string): Uint8Array | null {
  const bytes = new Uint8Array(key.length);
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code > 0xff) return null;
    bytes[i] = code;
  }
  return bytes;
}

function latin1Text(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

// Lone surrogates are written like any other code unit below U+10000, so every
// JavaScript string survives the trip.
function utf8Bytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
      i++;
    }
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
  }
  return Uint8Array.from(bytes);
}

function utf8Text(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  const continuation = () => {
    const byte = bytes[i++];
    if (byte === undefined || (byte & 0xc0) !== 0x80) throw new Error('Not UTF-8');
    return byte & 63;
  };
  while (i < bytes.length) {
    const lead = bytes[i++];
    let code: number;
    if (lead < 0x80) code = lead;
    else if (lead >= 0xc0 && lead < 0xe0) code = ((lead & 31) << 6) | continuation();
    else if (lead >= 0xe0 && lead < 0xf0) code = ((lead & 15) << 12) | (continuation() << 6) | continuation();
    else if (lead >= 0xf0 && lead < 0xf8)
      code = ((lead & 7) << 18) | (continuation() << 12) | (continuation() << 6) | continuation();
    else throw new Error('Not UTF-8');
    if (code > 0x10ffff) throw new Error('Not UTF-8');
    text += String.fromCodePoint(code);
  }
  return text;
}

export function fileNameForKey(key: string): string {
  const bytes = latin1Bytes(key);
  if (bytes && bytes.length > 0) {
    const name = encodeBase64(bytes);
    if (!name.includes('/')) return name;
  }
  return WIDE_PREFIX + encodeBase64(utf8Bytes(key), 'urlSafe');
}

/** The key whose file this is, or null for a name no key is given (temporary files too). */
export function keyForFileName(name: string): string | null {
  try {
    if (name.startsWith(WIDE_PREFIX)) {
      const key = utf8Text(decodeBase64(name.slice(WIDE_PREFIX.length), 'urlSafe'));
      return fileNameForKey(key) === name ? key : null;
    }
    // Strict decoding already implies the name is the key's own standard base64;
    // only the names that rule never gives remain to be refused.
    if (name === '' || name.includes('/')) return null;
    return latin1Text(decodeBase64(name));
  } catch {
    return null;
  }
}

export function temporaryNameFor(name: string): string {
  return name + TEMPORARY_SUFFIX;
}
