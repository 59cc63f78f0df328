import { base64Codes } from '@/lib/base64';
import { keyedQueue } from '@/lib/keyedQueue';
import { files } from '@/platform/files';
import { log } from '@/platform/log';

import { fileNameForKey, temporaryNameFor } from './fileNames';
import type { DownloadFileContent } from './types';

// Operations on one file run in the order they were started, so a delete that
// follows a save is never overtaken by it, a read sees every write started before
// it, and two saves of one key never share a temporary file.
const inTurn = keyedQueue();

function documentPath(name: string): string {
  const directory = files.documentDirectory;
  if (directory === null) throw new Error('No documents directory');
  return `${directory}/${name}`;
}

/**
 * Writes the value as the key's download file. The text goes to a temporary file
 * first and then replaces the old one, so an interrupted write leaves the previous
 * file (or none), never half of one. Never fails to the caller.
 */
export function saveFile(key: string, value: unknown): Promise<void> {
  return writeInTurn(key, (temporary) =>
    files.writeText(temporary, JSON.stringify({ data: value } satisfies DownloadFileContent)),
  );
}

/**
 * Stages an export: the key's download file holds the base64 text of the archive, as
 * `saveFile(key, base64)` would write it. The text is made and written as bytes, as an
 * archive's base64 is too large to hold as a string alongside the archive. Never fails
 * to the caller.
 */
export function stageArchive(key: string, archive: Uint8Array): Promise<void> {
  return writeInTurn(key, (temporary) =>
    files.writeBytes(temporary, base64Codes(archive, '{"data":"', '"}')),
  );
}

function writeInTurn(key: string, write: (temporary: string) => Promise<void>): Promise<void> {
  const name = fileNameForKey(key);
  return inTurn(name, async () => {
    const path = documentPath(name);
    const temporary = documentPath(temporaryNameFor(name));
    try {
      await write(temporary);
      await files.move(temporary, path);
    } catch (error) {
      await files.delete(temporary).catch(() => undefined);
      throw error;
    }
  }).catch((error: unknown) => log.error(error));
}

/** The stored value, or null for a missing or unreadable file. */
export function readFile(key: string): Promise<unknown> {
  const name = fileNameForKey(key);
  return inTurn(name, async () => {
    const text = await files.readText(documentPath(name));
    const content = (text ? JSON.parse(text) : {}) as DownloadFileContent | null;
    return content?.data ?? null;
  }).catch(() => null);
}

export function deleteFile(key: string): Promise<void> {
  const name = fileNameForKey(key);
  return inTurn(name, () => files.delete(documentPath(name))).catch((error: unknown) => log.error(error));
}
