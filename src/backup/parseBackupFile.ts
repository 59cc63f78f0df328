import { isRecord } from '@/lib/isRecord';

import type { RecordTexts } from './types';

export interface ParsedBackupFile {
  value: unknown;
  /** Present when the file is laid out one record to a line, as the app writes it. */
  texts?: RecordTexts;
}

const MEMBER = /^"(favorites|trackers|chapters)":\{(\}?)(,?)$/;

/** Where the JSON string that opens the text ends, or -1. */
function keyEnd(text: string): number {
  if (!text.startsWith('"')) return -1;
  let end = text.indexOf('"', 1);
  // A quote after an odd number of backslashes is part of the key.
  for (;;) {
    if (end < 0) return -1;
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === 92) slashes++;
    if (slashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads a file laid out as the app writes it, one record to a line, parsing record by
 * record and keeping each record's text. Anything else gives null, to be read whole:
 * the layout is taken only when every line is exactly where the writer puts it, so the
 * result is always what parsing the whole text would give.
 */
function byLines(text: string): ParsedBackupFile | null {
  const lines = text.split('\n');
  const last = lines.length - 1;
  if (last < 2 || lines[last] !== '}' || !lines[0].endsWith(',')) return null;
  const value = parsed(`${lines[0].slice(0, -1)}}`);
  if (!isRecord(value)) return null;
  const texts: RecordTexts = new Map();
  let line = 1;
  let more = true;
  while (more) {
    const header = MEMBER.exec(lines[line++] ?? '');
    if (!header) return null;
    const [, name, empty, comma] = header;
    // As the whole text would be read: a later member of the same name replaces an earlier one.
    const records: Record<string, unknown> = Object.create(null);
    const own = new Map<string, string>();
    if (empty) more = comma === ',';
    else {
      if (comma) return null;
      for (;;) {
        if (line >= last) return null;
        const entry = lines[line++];
        const next = line < last ? lines[line] : '';
        const closing = next === '}' || next === '},';
        if (entry.endsWith(',') === closing) return null;
        // `"key":record`, the record's text parsed alone, so it is exactly one JSON value.
        const end = keyEnd(entry);
        const key = end > 0 && entry[end + 1] === ':' ? parsed(entry.slice(0, end + 1)) : undefined;
        const recordText = entry.slice(end + 2, closing ? entry.length : entry.length - 1);
        const record = typeof key === 'string' ? parsed(recordText) : undefined;
        if (typeof key !== 'string' || record === undefined) return null;
        records[key] = record;
        own.set(key, recordText);
        if (closing) {
          more = lines[line++] === '},';
          break;
        }
      }
    }
    value[name] = records;
    texts.set(name, own);
  }
  return line === last ? { value, texts } : null;
}

/** The file's JSON value, or undefined when it is not JSON. */
export function parseBackupFile(text: string): ParsedBackupFile | undefined {
  const laidOut = byLines(text);
  if (laidOut) return laidOut;
  const value = parsed(text);
  return value === undefined ? undefined : { value };
}
