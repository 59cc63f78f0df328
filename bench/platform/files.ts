/*
 * Keeps documents in one temporary folder, made when the module loads and shared by the whole
 * process. The two listings read that folder itself; calls that take a path use it as given,
 * without joining it to the folder. The folder stays on disk until removeDocumentDirectory runs.
 */
import { mkdtempSync } from 'node:fs';
import { open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DocumentFiles } from '../../src/platform/files.types.ts';

const directory = mkdtempSync(join(tmpdir(), 'taleweave-bench-'));

/** The documents directory as a fresh temporary folder, through node:fs. */
export const files = {
  documentDirectory: directory,
  maxNameBytes: 255,
  list: async () => readdir(directory),
  entries: async () =>
    (await readdir(directory, { withFileTypes: true })).map((entry) => ({
      name: entry.name,
      isDirectory: entry.isDirectory(),
    })),
  info: async (path) => {
    try {
      return { exists: true, isDirectory: (await stat(path)).isDirectory() };
    } catch {
      // Any failure of stat reads as absent, not just a missing path.
      return { exists: false, isDirectory: false };
    }
  },
  size: async (path) => {
    try {
      return (await stat(path)).size;
    } catch {
      return 0;
    }
  },
  readText: (path) => readFile(path, 'utf8'),
  async *readPieces(path, pieceBytes) {
    const handle = await open(path);
    try {
      for (;;) {
        // A new buffer for each read, so a piece the caller keeps is not overwritten by the next.
        const piece = new Uint8Array(pieceBytes);
        const { bytesRead } = await handle.read(piece, 0, pieceBytes);
        if (bytesRead === 0) return;
        yield piece.subarray(0, bytesRead);
      }
    } finally {
      // Runs too when the consumer leaves its loop early, which would otherwise leave the handle
      // open.
      await handle.close();
    }
  },
  writeText: (path, text) => writeFile(path, text, 'utf8'),
  writeBytes: (path, bytes) => writeFile(path, bytes),
  move: (from, to) => rename(from, to),
  delete: (path) => rm(path),
} satisfies DocumentFiles;

export function removeDocumentDirectory(): Promise<void> {
  return rm(directory, { recursive: true, force: true });
}
