/*
 * Pins the mapping between download keys and file names in both directions, since a key is rebuilt
 * from its file's name after a restore. The first group covers names without a length limit and
 * the names that must be refused. The second covers a limit of 255 bytes, where a long key gets a
 * hashed name that cannot be turned back, and the shortening of display names.
 */
import {
  fileNameForKey,
  isHashedName,
  keyForFileName,
  shortenedDisplayName,
  temporaryNameFor,
} from './downloadFileNames';

/**
 * Computed with Node's Buffer, apart from the code under test. It suits only keys up to U+00FF, as
 * 'latin1' keeps one byte for each character.
 */
const standardBase64 = (key: string) => Buffer.from(key, 'latin1').toString('base64');

describe('download file names', () => {
  // The "?" is at index 29, the third byte of its base64 group, and its low six bits are all ones:
  // value 63, which the standard alphabet writes as "/". Moving it by one character could lose the
  // slash.
  const slashKey = 'https://novels.test/book/abcd?page=1';

  test('the sample keys are the two kinds the plain rule cannot name', () => {
    expect(standardBase64(slashKey)).toContain('/');
    expect([...'異世界の本.epub'].some((c) => c.charCodeAt(0) > 0xff)).toBe(true);
  });

  test.each([
    ['a chapter URL', 'https://novels.test/book/abc/chapter/7'],
    ['latin-1 letters', 'Café déjà vu.epub'],
  ])('%s is named by its standard base64', (_, key) => {
    expect(fileNameForKey(key)).toBe(standardBase64(key));
  });

  // The lone surrogate needs care: an encoder that replaced it with U+FFFD would give a name that
  // decodes to another key.
  test.each([
    ['a URL whose base64 holds "/"', slashKey],
    ['a Japanese title', '異世界の本.epub'],
    ['an emoji (surrogate pair)', 'Book 📚.epub'],
    ['a lone surrogate', 'odd \ud800 name'],
    ['the empty key', ''],
  ])('%s gets a "~" name without "/" that decodes back', (_, key) => {
    const name = fileNameForKey(key);
    expect(name).toMatch(/^~[A-Za-z0-9_-]*$/);
    expect(keyForFileName(name)).toBe(key);
  });

  test.each(['https://novels.test/book/abc/chapter/7', 'Café déjà vu.epub', slashKey, '異世界の本.epub'])(
    '%s round-trips',
    (key) => {
      expect(keyForFileName(fileNameForKey(key))).toBe(key);
    },
  );

  // In 'aGl=' two bytes fill 16 of the 18 bits, and the two left over must be zero. "k" ends in 00
  // and "l" in 01, so only 'aGk=' is the name of "hi". Accepting both would give one key two
  // files.
  test.each([
    ['a temporary file', temporaryNameFor(fileNameForKey('https://novels.test/a'))],
    ['a temporary file of a wide name', temporaryNameFor(fileNameForKey('異世界'))],
    ['a name that is not base64', 'notes.txt'],
    ['a base64 text with stray bits', 'aGl='],
    ['a standard base64 text holding "/"', 'YWI/'],
    // "~" + URL-safe "hi" would decode to a key whose own name is "aGk=": not its file.
    ['a "~" name for a key that has a plain name', '~aGk'],
    ['a "~" name that is not UTF-8', `~${Buffer.from([0xff, 0xfe]).toString('base64url')}`],
    ['an empty name', ''],
  ])('%s names no key', (_, name) => {
    expect(keyForFileName(name)).toBeNull();
  });
});

describe('names on a file system that allows 255 bytes a name', () => {
  // Builds a URL of exactly `length` characters. The fixed parts take 25 + 10, so 186 gives 151
  // letters; a length under 35 would make `repeat` throw.
  const url = (length: number) => {
    const start = 'https://novels.test/book/';
    const end = '/chapter/7';
    return start + 'a'.repeat(length - start.length - end.length) + end;
  };
  const longUrl = url(205);
  const longTitle = `${'異世界'.repeat(31)}旅.epub`;
  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

  // 186 characters give 62 groups of 4, or 248 bytes, and 252 with ".tmp". One character more
  // gives 252 and 256, which is over the limit.
  test.each([
    ['the longest chapter URL whose name and temporary name fit', url(186), standardBase64(url(186))],
    ['a Japanese title that fits', '異世界の本.epub', fileNameForKey('異世界の本.epub')],
  ])('%s keeps its name', (_, key, name) => {
    expect(fileNameForKey(key, 255)).toBe(name);
    expect(bytes(temporaryNameFor(name))).toBeLessThanOrEqual(255);
  });

  // Written out, so that a change of hash would be seen: it would orphan every such file.
  test.each([
    ['a chapter URL one character longer', url(187), null],
    ['a chapter URL of 205 characters', longUrl, '~~0wxDTSoVgoLJdNF89o-PD453A6dY7ABV58FebhgE3h4'],
    ['a 99-character Japanese title', longTitle, '~~nKhWZTa4zylZYwJ4VFvKZYh4kFPrzbGOUirWL7GtKSM'],
  ])('%s is named by the hash of the key', (_, key, pinned) => {
    const name = fileNameForKey(key, 255);
    if (pinned) expect(name).toBe(pinned);
    expect(isHashedName(name)).toBe(true);
    // "~~" and 43 characters: the 32 bytes of a SHA-256 in base64 without padding.
    expect(name).toHaveLength(45);
    expect(keyForFileName(name)).toBeNull();
    expect(isHashedName(temporaryNameFor(name))).toBe(false);
    expect(keyForFileName(temporaryNameFor(name))).toBeNull();
  });

  test('without a limit every key keeps its name, as in the browser', () => {
    expect(fileNameForKey(longUrl)).toBe(standardBase64(longUrl));
    expect(keyForFileName(fileNameForKey(longTitle))).toBe(longTitle);
  });

  test('different keys get different hashed names, the same key the same one', () => {
    expect(fileNameForKey(longUrl, 255)).toBe(fileNameForKey(`${longUrl}`, 255));
    expect(fileNameForKey(longUrl, 255)).not.toBe(fileNameForKey(longUrl.replace('/7', '/8'), 255));
  });

  // The extension ".epub" leaves 250 of the 255 bytes. At 3 bytes a character 83 fit (27 × 3 + 2),
  // and at 4 bytes 62 fit, so that name ends at 253 bytes rather than split a surrogate pair.
  test.each([
    ['a short name stays', 'Salt & Iron.epub', 'Salt & Iron.epub'],
    ['a long title keeps its start and its extension', longTitle, `${'異世界'.repeat(27)}異世.epub`],
    ['no character is cut in half', `${'📚'.repeat(70)}.epub`, `${'📚'.repeat(62)}.epub`],
    ['a name without an extension is cut at the limit', 'x'.repeat(300), 'x'.repeat(255)],
  ])('display names in a picked folder: %s', (_, name, expected) => {
    expect(shortenedDisplayName(name)).toBe(expected);
    expect(bytes(shortenedDisplayName(name))).toBeLessThanOrEqual(255);
  });
});
