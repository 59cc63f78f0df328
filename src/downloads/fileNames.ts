import { decodeBase64, encodeBase64 } from '@/lib/base64';
import { decodeUtf8, encodeUtf8 } from '@/lib/utf8';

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

export function fileNameForKey(key: string): string {
  const bytes = latin1Bytes(key);
  if (bytes && bytes.length > 0) {
    const name = encodeBase64(bytes);
    if (!name.includes('/')) return name;
  }
  return WIDE_PREFIX + encodeBase64(encodeUtf8(key), 'urlSafe');
}

/** The key whose file this is, or null for a name no key is given (temporary files too). */
export function keyForFileName(name: string): string | null {
  try {
    if (name.startsWith(WIDE_PREFIX)) {
      const key = decodeUtf8(decodeBase64(name.slice(WIDE_PREFIX.length), 'urlSafe'));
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
