import { keyedQueue } from '@/lib/keyedQueue';
import { files } from '@/platform/files';
import { log } from '@/platform/log';

import { fileNameForKey, keyForFileName, temporaryNameFor } from './fileNames';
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
  return writeFile(key, value).catch((error: unknown) => log.error(error));
}

/** `saveFile` for callers that must know the file was written: a failure is passed on. */
export function writeFile(key: string, value: unknown): Promise<void> {
  const name = fileNameForKey(key);
  return inTurn(name, async () => {
    const path = documentPath(name);
    const temporary = documentPath(temporaryNameFor(name));
    const text = JSON.stringify({ data: value } satisfies DownloadFileContent);
    try {
      await files.writeText(temporary, text);
      await files.move(temporary, path);
    } catch (error) {
      await files.delete(temporary).catch(() => undefined);
      throw error;
    }
  });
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

/**
 * The key of every download file, in listing order: directories, temporary files and
 * names that name no key are left out. Fails when the directory cannot be listed.
 */
export async function downloadKeys(): Promise<string[]> {
  if (files.documentDirectory === null) return [];
  return (await files.entries())
    .map((entry) => (entry.name && !entry.isDirectory ? keyForFileName(entry.name) : null))
    .filter((key) => key !== null);
}
