/*
 * Checks that a download key and its file name convert into each other without loss. A key gets
 * its standard base64 as a name where that works, and otherwise a "~" name in the URL-safe
 * alphabet. Going back, a name counts only if it is the very one its key would be given.
 */
import { fileNameForKey, keyForFileName, temporaryNameFor } from './fileNames';

const standardBase64 = (key: string) => Buffer.from(key, 'latin1').toString('base64');

describe('download file names', () => {
  const slashKey = 'https://novels.test/book/abcd?page=1';

  // Guards the samples: if either key could be named plainly, the "~" cases below would no longer
  // test what they say.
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

  // The lone surrogate must come back unchanged, though ordinary UTF-8 encoding would replace it.
  // The empty key needs the "~" because its base64 would be an empty name.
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

  // "aGl=" decodes to "hi", but "hi" encodes to "aGk=", so the name does not survive the trip
  // back. "YWI/" decodes to "ab?", whose own name has to be a "~" one because of the slash.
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
