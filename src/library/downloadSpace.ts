import { nextTask } from '@/lib/nextTask';
import { log } from '@/platform/log';

import { isHashedName, keyForFileName } from './downloadFileNames';
import { documentNames, documentSize, isStagingKey } from './downloadFiles';

/** Files asked for their size at once; then the thread is let go for a frame. */
const SLICE = 32;

export interface DownloadSpace {
  files: number;
  bytes: number;
}

/** A chapter's download file: named after its key, or by a hash of it; not a temporary file nor a staged export. */
function isDownloadName(name: string): boolean {
  if (isHashedName(name)) return true;
  const key = keyForFileName(name);
  return key !== null && !isStagingKey(key);
}

/**
 * The space the downloaded chapters take: the sum of their files' sizes, asked a slice
 * at a time with a task between slices, so a library of ten thousand files never holds
 * the screen's thread. A listing that fails gives null.
 */
export async function downloadSpace(): Promise<DownloadSpace | null> {
  let names: string[];
  try {
    names = (await documentNames()).filter(isDownloadName);
  } catch (error) {
    log.error(error);
    return null;
  }
  let bytes = 0;
  for (let at = 0; at < names.length; at += SLICE) {
    const sizes = await Promise.all(names.slice(at, at + SLICE).map(documentSize));
    for (const size of sizes) bytes += size;
    await nextTask();
  }
  return { files: names.length, bytes };
}
