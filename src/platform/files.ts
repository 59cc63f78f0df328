/*
 * Carries out the document operations on the phone's file system, mostly by wrapping a path in a
 * `File` for a single call; the directory's address is worked out once, when the module loads.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { DocumentFiles } from './files.types';

function documentDirectory(): string | null {
  try {
    // Callers add "/" and a name, so a trailing slash here would be doubled.
    return Paths.document.uri.replace(/\/+$/, '');
  } catch {
    return null;
  }
}

export const files = {
  documentDirectory: documentDirectory(),
  // What Android's file systems allow; a longer name fails the write.
  maxNameBytes: 255,
  list: async () => new Directory(Paths.document).list().map((entry) => entry.name),
  entries: async () =>
    new Directory(Paths.document)
      .list()
      .map((entry) => ({ name: entry.name, isDirectory: entry instanceof Directory })),
  info: async (path) => {
    const info = Paths.info(path);
    return { exists: info.exists, isDirectory: info.isDirectory === true };
  },
  size: async (path) => {
    const file = new File(path);
    // A missing file counts as 0, and so does a size the library cannot tell.
    return file.exists ? (file.size ?? 0) : 0;
  },
  readText: (path) => new File(path).text(),
  async *readPieces(path, pieceBytes) {
    const handle = new File(path).open();
    try {
      for (;;) {
        const piece = await handle.readBytes(pieceBytes);
        if (piece.length === 0) return;
        yield piece;
      }
    } finally {
      // Also runs when the reader stops early or a read fails, so the handle is not left open.
      handle.close();
    }
  },
  writeText: (path, text) => new File(path).write(text),
  writeBytes: (path, bytes) => new File(path).write(bytes),
  move: (from, to) => new File(from).move(new File(to), { overwrite: true }),
  delete: async (path) => new File(path).delete(),
} satisfies DocumentFiles;
