import { strFromU8, strToU8 } from 'fflate';
import { createStore, del, get, keys, set } from 'idb-keyval';

import type { DocumentFiles } from './files.types';

// The browser has no file system for the app: each document is one IndexedDB
// record keyed by its name, in a database of its own.
const ROOT = 'documents';
const db = typeof indexedDB === 'undefined' ? null : createStore('taleweave-documents', 'files');

function nameOf(path: string): string {
  const prefix = `${ROOT}/`;
  if (!path.startsWith(prefix) || path.length === prefix.length || path.slice(prefix.length).includes('/')) {
    throw new Error(`Not a document path: ${path}`);
  }
  return path.slice(prefix.length);
}

function store() {
  if (!db) throw new Error('IndexedDB is not available');
  return db;
}

async function readText(path: string): Promise<string> {
  const text = await get<string>(nameOf(path), store());
  if (text === undefined) throw new Error(`No such file: ${path}`);
  return text;
}

export const files = {
  documentDirectory: db ? ROOT : null,
  // A record's key has no practical limit; names stay as they always were here.
  maxNameBytes: Infinity,
  list: async () => (await keys<string>(store())).map(String),
  entries: async () =>
    (await keys<string>(store())).map((name) => ({ name: String(name), isDirectory: false })),
  info: async (path) => ({ exists: (await get(nameOf(path), store())) !== undefined, isDirectory: false }),
  // A document is kept as its text: its size is that text's as UTF-8.
  size: async (path) => {
    const text = await get<string>(nameOf(path), store());
    return typeof text === 'string' ? new Blob([text]).size : 0;
  },
  readText,
  // The record is one text already: only its encoding as UTF-8 is done a piece at a time,
  // `pieceBytes` characters to a piece, a pair of surrogates never split.
  async *readPieces(path, pieceBytes) {
    const text = await readText(path);
    for (let at = 0; at < text.length;) {
      let end = Math.min(text.length, at + Math.max(2, pieceBytes));
      const last = text.charCodeAt(end - 1);
      if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
      yield strToU8(text.slice(at, end));
      at = end;
    }
  },
  writeText: (path, text) => set(nameOf(path), text, store()),
  // Every document is kept as text here.
  writeBytes: (path, bytes) => set(nameOf(path), strFromU8(bytes), store()),
  move: async (from, to) => {
    const text = await readText(from);
    await set(nameOf(to), text, store());
    await del(nameOf(from), store());
  },
  delete: (path) => del(nameOf(path), store()),
} satisfies DocumentFiles;
