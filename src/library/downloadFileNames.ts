import { sha256 } from '@noble/hashes/sha2.js';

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
 * - Keys whose name, or the name of its temporary file, would be longer than the file
 *   system allows (a chapter URL of 187 characters or more, an export named after a long
 *   Japanese title): "~~" followed by the unpadded URL-safe base64 of the SHA-256 of the
 *   key's UTF-8 bytes. Such a name says nothing of its key, so the file keeps the key
 *   beside the value; "~" is outside the URL-safe alphabet, so it is never a wide name.
 * - Writes go through TEMPORARY_SUFFIX names; "." belongs to none of these alphabets,
 *   so a temporary file is never taken for a download.
 *
 * A name maps back to a key only when that key would be given exactly that name, so
 * every key has one file and every file at most one key.
 */
const WIDE_PREFIX = '~';
const HASHED_PREFIX = '~~';
const HASHED_NAME = /^~~[A-Za-z0-9_-]{43}$/;
export const TEMPORARY_SUFFIX = '.tmp';

/** The most bytes the common file systems (Android's, and those a browser saves to) allow in a name. */
export const MAX_NAME_BYTES = 255;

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

function nameOf(key: string): string {
  const bytes = latin1Bytes(key);
  if (bytes && bytes.length > 0) {
    const name = encodeBase64(bytes);
    if (!name.includes('/')) return name;
  }
  return WIDE_PREFIX + encodeBase64(encodeUtf8(key), 'urlSafe');
}

/**
 * The name of the key's file, on a file system whose names hold at most `maxNameBytes`
 * bytes (no limit by default). Every name is ASCII, so its length is its size.
 */
export function fileNameForKey(key: string, maxNameBytes = Infinity): string {
  const name = nameOf(key);
  if (name.length + TEMPORARY_SUFFIX.length <= maxNameBytes) return name;
  return HASHED_PREFIX + encodeBase64(sha256(encodeUtf8(key)), 'urlSafe');
}

/** Whether the name is derived from a hash of its key, which its file then holds. */
export function isHashedName(name: string): boolean {
  return HASHED_NAME.test(name);
}

/**
 * The key whose file this is, or null for a name no key is given (temporary files too)
 * and for hashed names, whose key only their file knows.
 */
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

/**
 * A display name of at most `maxBytes` UTF-8 bytes for a file in a folder the user picked:
 * a longer one keeps its extension and loses the end of what comes before it, never half a
 * character.
 */
export function shortenedDisplayName(name: string, maxBytes = MAX_NAME_BYTES): string {
  if (encodeUtf8(name).length <= maxBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const room = maxBytes - encodeUtf8(extension).length;
  let base = '';
  let used = 0;
  for (const character of name.slice(0, name.length - extension.length)) {
    const size = encodeUtf8(character).length;
    if (used + size > room) break;
    base += character;
    used += size;
  }
  return base + extension;
}
