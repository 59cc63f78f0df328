import { base64CodesInSlices, decodeBase64 } from '@/lib/base64';
import { errorMessage } from '@/lib/errorMessage';
import { joinBytes } from '@/lib/joinBytes';
import { keyedQueue } from '@/lib/keyedQueue';
import { slicedTasks } from '@/lib/nextTask';
import { decodeUtf8, encodeUtf8 } from '@/lib/utf8';
import { files } from '@/platform/files';
import { log } from '@/platform/log';

import { fileNameForKey, isHashedName, keyForFileName, temporaryNameFor } from './downloadFileNames';
import type { DownloadFileContent } from './downloadTypes';

// Operations on one file run in the order they were started, so a delete that
// follows a save is never overtaken by it, a read sees every write started before
// it, and two saves of one key never share a temporary file.
const inTurn = keyedQueue();

function documentPath(name: string): string {
  const directory = files.documentDirectory;
  if (directory === null) throw new Error('No documents directory');
  return `${directory}/${name}`;
}

function nameFor(key: string): string {
  return fileNameForKey(key, files.maxNameBytes);
}

/** The name of the key's download file. */
export const downloadFileName = nameFor;

async function readContent(name: string): Promise<DownloadFileContent | null> {
  const text = await files.readText(documentPath(name));
  return (text ? JSON.parse(text) : {}) as DownloadFileContent | null;
}

/**
 * Writes the value as the key's download file. The text goes to a temporary file
 * first and then replaces the old one, so an interrupted write leaves the previous
 * file (or none), never half of one. A file named by a hash of its key also holds the
 * key. Never fails to the caller.
 */
export function saveFile(key: string, value: unknown): Promise<void> {
  return writeFile(key, value).catch((error: unknown) => log.error(error));
}

/** `saveFile` for callers that must know the file was written: a failure is passed on. */
export function writeFile(key: string, value: unknown): Promise<void> {
  return writeInTurn(key, valueWriter(key, value));
}

/**
 * `writeFile` only while the key has no file, looked for in turn with the file's other
 * operations: a file written since the caller listed the directory (a chapter
 * downloaded meanwhile) is kept. Gives whether it wrote; a failure is passed on.
 */
export function writeNewFile(key: string, value: unknown): Promise<boolean> {
  const name = nameFor(key);
  return inTurn(name, async () => {
    if ((await files.info(documentPath(name))).exists) return false;
    await replaceFile(name, valueWriter(key, value));
    return true;
  });
}

function valueWriter(key: string, value: unknown) {
  return (temporary: string, name: string) => {
    const content: DownloadFileContent = isHashedName(name) ? { key, data: value } : { data: value };
    return files.writeText(temporary, JSON.stringify(content));
  };
}

// Staged exports are named apart from downloads, so that the restore at start never takes
// one for a download, and one per export, so that two exports of one title at once never
// write, read or delete each other's archive.
const STAGED_PREFIX = 'staged-export:';
const OLD_STAGED_NAME = /\.(?:epub|pdf)$/i;
let stagedCount = 0;
// The staging keys of this run's exports, which the restore leaves alone.
const stagedNow = new Set<string>();

/** Whether the key is one an export was staged under, not a download's. */
export function isStagingKey(key: string): boolean {
  return key.startsWith(STAGED_PREFIX);
}

/** A key to stage one export under, which no other export (nor download) shares. */
export function stagingKey(fileName: string): string {
  stagedCount += 1;
  return `${STAGED_PREFIX}${Date.now().toString(36)}-${stagedCount}/${fileName}`;
}

/**
 * Whether the download file of this key and value is an archive staged for an export,
 * and not this run's: one whose export was interrupted before it removed it. Earlier
 * builds staged an archive under its title and extension, its value the base64 text,
 * where a download's value is a record.
 */
export function isStagedLeftover(key: string, value: unknown): boolean {
  if (key.startsWith(STAGED_PREFIX)) return !stagedNow.has(key);
  return OLD_STAGED_NAME.test(key) && typeof value === 'string';
}

/**
 * Stages an export: the key's download file holds the base64 text of the archive, as
 * `saveFile(key, base64)` would write it. The text is made and written as bytes, as an
 * archive's base64 is too large to hold as a string alongside the archive. A failure
 * (a full disk) is passed on: an archive staged earlier under the key is no export of this one.
 */
export function stageArchive(key: string, archive: Uint8Array): Promise<void> {
  if (key.startsWith(STAGED_PREFIX)) stagedNow.add(key);
  return writeInTurn(key, async (temporary, name) => {
    const before = isHashedName(name) ? `{"key":${JSON.stringify(key)},"data":"` : '{"data":"';
    // Encoded a slice at a time: the whole archive at once held the thread for a long moment.
    const codes = await base64CodesInSlices(archive, slicedTasks(), encodeUtf8(before), encodeUtf8('"}'));
    return files.writeBytes(temporary, codes);
  }).catch((error: unknown) => {
    stagedNow.delete(key);
    log.error(error);
    throw new Error(`The file could not be written on the phone (${errorMessage(error)})`);
  });
}

/**
 * How much of a staged archive's file is read, and its base64 decoded, at a time: a
 * megabyte of base64 takes Hermes most of a tenth of a second either way.
 */
export const STAGED_PIECE_BYTES = 256 * 1024;
// A staged file's head is `{"data":"` or `{"key":…,"data":"`: a key is far shorter.
const MAX_STAGED_HEAD_BYTES = 64 * 1024;
const DATA_MARK = encodeUtf8('"data":"');
const QUOTE = 0x22;

function endsWithMark(bytes: readonly number[]): boolean {
  if (bytes.length < DATA_MARK.length) return false;
  const from = bytes.length - DATA_MARK.length;
  return DATA_MARK.every((byte, i) => bytes[from + i] === byte);
}

/** The text of base64 codes, a span of them at a time: one call per code would take as long again. */
function codesText(codes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < codes.length; at += 8192) {
    text += String.fromCharCode(...codes.subarray(at, at + 8192));
  }
  return text;
}

/**
 * The archive staged under the key, its file read a piece at a time and its base64
 * decoded as each piece comes: an archive of tens of megabytes is never one text in
 * memory, nor one long task. A missing, cut-off or damaged file, or one staged for
 * another key, fails with "Nothing staged under <key>", its cause logged.
 */
export function readStagedArchive(key: string, pieceBytes = STAGED_PIECE_BYTES): Promise<Uint8Array> {
  const name = nameFor(key);
  const nothing = () => new Error(`Nothing staged under ${key}`);
  return inTurn(name, async () => {
    const yieldNow = slicedTasks();
    const head: number[] = [];
    const parts: Uint8Array[] = [];
    let inCodes = false;
    let ended = false;
    let carry = '';
    let tail = '';
    for await (const piece of files.readPieces(documentPath(name), pieceBytes)) {
      let at = 0;
      if (!inCodes) {
        while (at < piece.length && !endsWithMark(head)) head.push(piece[at++]);
        if (!endsWithMark(head)) {
          if (head.length > MAX_STAGED_HEAD_BYTES) break;
          continue;
        }
        const { key: written } = JSON.parse(`${decodeUtf8(Uint8Array.from(head))}"}`) as { key?: unknown };
        // A file named by a hash of its key holds the key: two keys may share the hash.
        if (written === undefined ? isHashedName(name) : written !== key) throw nothing();
        inCodes = true;
      }
      if (ended) {
        tail += decodeUtf8(piece);
        if (tail.length > 8) break;
        continue;
      }
      const quote = piece.indexOf(QUOTE, at);
      const codes = codesText(piece.subarray(at, quote < 0 ? piece.length : quote));
      if (quote >= 0) {
        ended = true;
        tail = decodeUtf8(piece.subarray(quote + 1));
      }
      const text = carry + codes;
      const whole = ended ? text.length : text.length - (text.length % 4);
      // Padding ends the codes: a piece that decodes alone with it is still refused.
      if (!ended && whole > 0 && text.charCodeAt(whole - 1) === 0x3d) break;
      carry = text.slice(whole);
      if (whole > 0) parts.push(decodeBase64(text.slice(0, whole)));
      await yieldNow();
    }
    const archive = joinBytes(parts);
    if (!ended || tail !== '}' || archive.length === 0) throw nothing();
    return archive;
  }).catch((error: unknown) => {
    log.error(error);
    throw error instanceof Error && error.message === nothing().message ? error : nothing();
  });
}

type Write = (temporary: string, name: string) => Promise<void>;

function writeInTurn(key: string, write: Write): Promise<void> {
  const name = nameFor(key);
  return inTurn(name, () => replaceFile(name, write));
}

/** Writes the file through a temporary one; to be run in the file's turn. */
async function replaceFile(name: string, write: Write): Promise<void> {
  const path = documentPath(name);
  const temporary = documentPath(temporaryNameFor(name));
  try {
    await write(temporary, name);
    await files.move(temporary, path);
  } catch (error) {
    await files.delete(temporary).catch(() => undefined);
    throw error;
  }
}

/** The stored value, or null for a missing or unreadable file. */
export function readFile(key: string): Promise<unknown> {
  const name = nameFor(key);
  return inTurn(name, async () => {
    const content = await readContent(name);
    // Two keys sharing a hash would share a file: the one it holds is the one it answers for.
    if (isHashedName(name) && content?.key !== key) return null;
    return content?.data ?? null;
  }).catch(() => null);
}

export function deleteFile(key: string): Promise<void> {
  const name = nameFor(key);
  return inTurn(name, () => files.delete(documentPath(name)))
    .catch((error: unknown) => log.error(error))
    .finally(() => stagedNow.delete(key));
}

/** The names of the files in the documents directory, in listing order; fails when it cannot be listed. */
export async function documentNames(): Promise<string[]> {
  if (files.documentDirectory === null) return [];
  return (await files.entries())
    .filter((entry) => entry.name && !entry.isDirectory)
    .map((entry) => entry.name);
}

/**
 * The key and value of the download file of this name, for the restore at start: null
 * for a name that names no key (a temporary file, a stranger) and for an unreadable file.
 */
export async function readDownloadFile(name: string): Promise<{ key: string; value: unknown } | null> {
  if (!isHashedName(name)) {
    const key = keyForFileName(name);
    if (key === null) return null;
    // A staged archive is only removed: it is not read into memory first.
    if (key.startsWith(STAGED_PREFIX)) return { key, value: null };
    return { key, value: await readFile(key) };
  }
  return inTurn(name, async () => {
    const content = await readContent(name);
    const key = content?.key;
    if (typeof key !== 'string' || nameFor(key) !== name) return null;
    return { key, value: content?.data ?? null };
  }).catch(() => null);
}

/** Whether the key has a download file, looked for in turn with the file's other operations. */
export function hasFile(key: string): Promise<boolean> {
  const name = nameFor(key);
  return inTurn(name, async () => (await files.info(documentPath(name))).exists).catch(() => false);
}

/** The size in bytes of the file of this name in the documents directory; 0 when it cannot be read. */
export function documentSize(name: string): Promise<number> {
  return files.size(documentPath(name)).catch(() => 0);
}
