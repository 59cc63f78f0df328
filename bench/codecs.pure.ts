// The byte codecs: what the app takes from @exodus/bytes, against the bare library call
// doing the same work, with the hand-written codec it replaced timed beside it (which
// must give the app's answer); and the two the app still writes by hand, base64 as the
// staging file's bytes and SHA-1, against the library doing their job. What a baseline
// leaves out is in its name.
import { fromBase64, toBase64, toBase64url, fromBase64url } from '@exodus/bytes/base64.js';
import { utf8fromString, utf8toString } from '@exodus/bytes/utf8.js';
import { sha1 as nobleSha1 } from '@noble/hashes/legacy.js';

import { benchChapters } from './epubChapters';
import type { PureBenchmark } from './pureBenchmark';
import { base64Codes, decodeBase64, encodeBase64 } from '../src/lib/base64';
import { sha1 } from '../src/lib/sha1';
import { decodeUtf8, encodeUtf8 } from '../src/lib/utf8';
import * as handBase64 from '../src/test-utils/handWritten/base64';
import * as handUtf8 from '../src/test-utils/handWritten/utf8';

/** Bytes that look like a stored archive's (no run of anything), the same on every engine. */
function archiveBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = 0x2545f491;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 255;
  }
  return bytes;
}

const ARCHIVE = archiveBytes(1 << 20);
const ARCHIVE_TEXT = toBase64(ARCHIVE);
const FRAME_BEFORE = utf8fromString('{"key":"https://novels.test/book/salt-and-iron/export.epub","data":"');
const FRAME_AFTER = utf8fromString('"}');

// A long chapter as a translated novel's are: English prose, typographic quotes and
// dashes, and a run of Japanese every few paragraphs.
const CHAPTER = benchChapters(20)
  .map(({ chapterContent }, i) =>
    i % 3 === 2 ? `${chapterContent}<p>「月の庭で待っている」と彼女は言った。</p>` : `“${chapterContent}” — `,
  )
  .join('\n');

// Node encodes the chapter in well under a millisecond: three make a steadier median.
const thrice = (encode: () => Uint8Array) => [encode(), encode(), encode()];

// The keys downloads are filed under: chapter URLs, and exports named after their titles.
const KEYS = Array.from({ length: 2000 }, (_, i) =>
  i % 4 === 0
    ? `異世界の本 第${i}巻 📚.epub`
    : `https://novels.test/book/salt-and-iron/chapter/${i}?lang=${i % 3 ? 'en' : 'ja'}`,
);
const KEY_BYTES = KEYS.map((key) => utf8fromString(key));
const KEY_NAMES = KEY_BYTES.map((bytes) => toBase64url(bytes));

// Exports of the first 2,000 chapter ranges of one book, as the export identifiers hash them.
const NAMESPACE_BYTES = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
const EXPORT_NAMES = Array.from({ length: 2000 }, (_, i) => {
  const text = utf8fromString(JSON.stringify(['moonlit', 'salt-and-iron', i + 1, i + 40]));
  const input = new Uint8Array(16 + text.length);
  input.set(NAMESPACE_BYTES);
  input.set(text, 16);
  return input;
});

const MB = (ARCHIVE.length / 2 ** 20).toFixed(0);

export default [
  {
    title: `base64 text of a ${MB} MB archive (a printed book's images)`,
    baseline: { name: 'toBase64', run: () => toBase64(ARCHIVE) },
    app: { name: 'encodeBase64', run: () => encodeBase64(ARCHIVE) },
    others: [{ name: 'hand-written encodeBase64', run: () => handBase64.encodeBase64(ARCHIVE) }],
    target: 1.5,
  },
  {
    title: `base64 of a ${MB} MB archive as the staging file's bytes`,
    baseline: {
      name: "toBase64, its text's bytes (utf8fromString) and the frame",
      run: () => {
        const codes = utf8fromString(toBase64(ARCHIVE));
        const out = new Uint8Array(FRAME_BEFORE.length + codes.length + FRAME_AFTER.length);
        out.set(FRAME_BEFORE);
        out.set(codes, FRAME_BEFORE.length);
        out.set(FRAME_AFTER, FRAME_BEFORE.length + codes.length);
        return out;
      },
    },
    app: { name: 'base64Codes', run: () => base64Codes(ARCHIVE, FRAME_BEFORE, FRAME_AFTER) },
    // Written by hand for Hermes's sake; on Node the library's base64 and UTF-8 are native.
    target: { node: 4, hermes: 0.8 },
  },
  {
    title: `base64 decoding of a ${MB} MB staged archive`,
    baseline: { name: 'fromBase64', run: () => fromBase64(ARCHIVE_TEXT, { padding: true }) },
    app: { name: 'decodeBase64', run: () => decodeBase64(ARCHIVE_TEXT) },
    others: [{ name: 'hand-written decodeBase64', run: () => handBase64.decodeBase64(ARCHIVE_TEXT) }],
    target: 1.5,
  },
  {
    title: `UTF-8 of a ${(CHAPTER.length / 1000).toFixed(0)} KB chapter, three times`,
    baseline: {
      name: 'utf8fromString (no lone surrogates)',
      run: () => thrice(() => utf8fromString(CHAPTER)),
    },
    app: { name: 'encodeUtf8', run: () => thrice(() => encodeUtf8(CHAPTER)) },
    others: [{ name: 'hand-written encodeUtf8', run: () => thrice(() => handUtf8.encodeUtf8(CHAPTER)) }],
    target: 1.5,
  },
  {
    title: `${KEYS.length} download keys to their "~" names and back (UTF-8 and URL-safe base64)`,
    baseline: {
      name: 'toBase64url, utf8fromString and back (no lone surrogates)',
      run: () =>
        KEYS.map((key, i) => [toBase64url(utf8fromString(key)), utf8toString(fromBase64url(KEY_NAMES[i]))]),
    },
    app: {
      name: 'encodeBase64, encodeUtf8 and back',
      run: () =>
        KEYS.map((key, i) => [
          encodeBase64(encodeUtf8(key), 'urlSafe'),
          decodeUtf8(decodeBase64(KEY_NAMES[i], 'urlSafe')),
        ]),
    },
    others: [
      {
        name: 'hand-written, the same',
        run: () =>
          KEYS.map((key, i) => [
            handBase64.encodeBase64(handUtf8.encodeUtf8(key), 'urlSafe'),
            handUtf8.decodeUtf8(handBase64.decodeBase64(KEY_NAMES[i], 'urlSafe')),
          ]),
      },
    ],
    target: 1.5,
  },
  {
    title: `SHA-1 of ${EXPORT_NAMES.length} export names`,
    baseline: { name: '@noble/hashes sha1', run: () => EXPORT_NAMES.map((name) => nobleSha1(name)) },
    app: { name: 'sha1', run: () => EXPORT_NAMES.map((name) => sha1(name)) },
    target: { node: 0.5, hermes: 0.85 },
  },
] satisfies PureBenchmark[];
