/*
 * Keeps files as text in a Map from full path to content, which lasts as long as the process.
 * Bytes are converted from and to UTF-8 on the way. Reading or moving an absent path throws, while
 * its size is 0 and deleting it does nothing.
 */
import type { DocumentFiles } from '../../../src/platform/files.types.ts';

// A chapter the app fetches is also written as a download; here it is kept in memory.
const written = new Map<string, string>();
const DIRECTORY = '/index-checker';
/**
 * Expects a path under DIRECTORY and skips the slash too: "/index-checker/a.txt" gives "a.txt".
 */
const nameOf = (path: string) => path.slice(DIRECTORY.length + 1);

export const files = {
  documentDirectory: DIRECTORY,
  maxNameBytes: 255,
  list: async () => [...written.keys()].map(nameOf),
  entries: async () => [...written.keys()].map((path) => ({ name: nameOf(path), isDirectory: false })),
  info: async (path) => ({ exists: written.has(path), isDirectory: false }),
  size: async (path) => new TextEncoder().encode(written.get(path) ?? '').length,
  readText: async (path) => {
    const text = written.get(path);
    if (text === undefined) throw new Error(`No file ${path}`);
    return text;
  },
  async *readPieces(path, pieceBytes) {
    const text = written.get(path);
    if (text === undefined) throw new Error(`No file ${path}`);
    const bytes = new TextEncoder().encode(text);
    // Pieces are cut by bytes, so a character may be split between two: 10 bytes in pieces of 4
    // come as 4, 4 and 2.
    for (let at = 0; at < bytes.length; at += pieceBytes) yield bytes.subarray(at, at + pieceBytes);
  },
  writeText: async (path, text) => void written.set(path, text),
  writeBytes: async (path, bytes) => void written.set(path, new TextDecoder().decode(bytes)),
  move: async (from, to) => {
    const text = written.get(from);
    if (text === undefined) throw new Error(`No file ${from}`);
    written.set(to, text);
    written.delete(from);
  },
  delete: async (path) => void written.delete(path),
} satisfies DocumentFiles;
