import { strToU8 } from 'fflate';

// The archive's entries are stored, never deflated, so writing one is a header, a CRC
// and a copy. Written here rather than with fflate's streaming `Zip`: that one puts each
// entry's sizes in a data descriptor after it, which Java's ZipInputStream (and readers
// built on it) refuse for stored entries. This writes what fflate's `zipSync` writes at
// level 0, byte for byte, one entry at a time.

export interface StoredFile {
  name: string;
  bytes: Uint8Array;
}

const LOCAL_HEADER = 30;
const CENTRAL_HEADER = 46;
const END_RECORD = 22;
// Past these the format needs its 64-bit extension, which no export comes near.
const MOST_ENTRIES = 0xffff;
const MOST_BYTES = 0xffffffff;

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? -306674912 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = -1;
  for (let i = 0; i < bytes.length; i++) crc = CRC_TABLE[(crc & 255) ^ bytes[i]] ^ (crc >>> 8);
  return ~crc >>> 0;
}

/** The time as MS-DOS writes it, in local time from 1980, to two seconds. */
function dosTime(time: Date): number {
  const year = time.getFullYear() - 1980;
  if (year < 0 || year > 119) throw new Error('An archive dates its entries between 1980 and 2099');
  return (
    ((year << 25) |
      ((time.getMonth() + 1) << 21) |
      (time.getDate() << 16) |
      (time.getHours() << 11) |
      (time.getMinutes() << 5) |
      (time.getSeconds() >> 1)) >>>
    0
  );
}

interface Written {
  name: Uint8Array;
  utf8: boolean;
  crc: number;
  size: number;
  offset: number;
}

/** The fields a local and a central header share, from "version needed" to the name's length. */
function writeCommon(view: DataView, at: number, entry: Written, time: number): void {
  view.setUint16(at, 20, true);
  view.setUint16(at + 2, entry.utf8 ? 0x800 : 0, true);
  view.setUint16(at + 4, 0, true);
  view.setUint32(at + 6, time, true);
  view.setUint32(at + 10, entry.crc, true);
  view.setUint32(at + 14, entry.size, true);
  view.setUint32(at + 18, entry.size, true);
  view.setUint16(at + 22, entry.name.length, true);
}

/**
 * The ZIP archive of the files, stored, in the order given. A generator that pauses
 * after each entry, so that its driver can let the screen draw between entries.
 */
export function* storedZip(files: readonly StoredFile[], mtime: Date): Generator<void, Uint8Array, void> {
  if (files.length > MOST_ENTRIES) throw new Error(`An archive holds at most ${MOST_ENTRIES} files`);
  const time = dosTime(mtime);
  const names = files.map(({ name }) => strToU8(name));
  let total = END_RECORD;
  files.forEach(
    ({ bytes }, i) => (total += LOCAL_HEADER + CENTRAL_HEADER + 2 * names[i].length + bytes.length),
  );
  if (total > MOST_BYTES) throw new Error('An archive holds at most 4 GB');
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  const written: Written[] = [];
  let at = 0;
  for (const [i, { name, bytes }] of files.entries()) {
    const entry = {
      name: names[i],
      utf8: names[i].length !== name.length,
      crc: crc32(bytes),
      size: bytes.length,
      offset: at,
    };
    view.setUint32(at, 0x04034b50, true);
    writeCommon(view, at + 4, entry, time);
    out.set(entry.name, at + LOCAL_HEADER);
    out.set(bytes, at + LOCAL_HEADER + entry.name.length);
    at += LOCAL_HEADER + entry.name.length + bytes.length;
    written.push(entry);
    yield;
  }
  const directory = at;
  for (const entry of written) {
    view.setUint32(at, 0x02014b50, true);
    // Made by version 2.0 on MS-DOS: no file attributes.
    view.setUint16(at + 4, 20, true);
    writeCommon(view, at + 6, entry, time);
    view.setUint32(at + 42, entry.offset, true);
    out.set(entry.name, at + CENTRAL_HEADER);
    at += CENTRAL_HEADER + entry.name.length;
  }
  view.setUint32(at, 0x06054b50, true);
  view.setUint16(at + 8, written.length, true);
  view.setUint16(at + 10, written.length, true);
  view.setUint32(at + 12, at - directory, true);
  view.setUint32(at + 16, directory, true);
  return out;
}
