/*
 * Pins the exact address a path template and its values turn into. A table feeds `fillPath` one
 * template per row, and a separate test covers how `buildUrl` joins the result to the site's
 * address. Several rows hold values that look like placeholders or replacement patterns, which
 * must come out literally.
 */
import { buildUrl, fillPath } from './url';

describe('fillPath', () => {
  // Values are placed by position in the template, not by key order: in "/[chapterId]/of/[bookId]"
  // the spots are at 1 and 16, so the chapter is written first although the book is given first.
  test.each([
    ['search text', '/search?q=[text]', { '[text]': 'moon' }, '/search?q=moon'],
    ['empty search text', '/browse.php?q=[text]', { '[text]': '' }, '/browse.php?q='],
    ['only the first occurrence', '/novel/[bookId]/[bookId]', { '[bookId]': '7' }, '/novel/7/[bookId]'],
    [
      'book then chapter',
      '/book/[bookId]/chapter-[chapterId]',
      { '[bookId]': 'b', '[chapterId]': '12' },
      '/book/b/chapter-12',
    ],
    [
      'chapter written before the book',
      '/[chapterId]/of/[bookId]',
      { '[bookId]': 'b', '[chapterId]': '3' },
      '/3/of/b',
    ],
    ['replacement patterns taken literally', '/q=[text]', { '[text]': "$&$1$$$`$'" }, "/q=$&$1$$$`$'"],
    [
      'an inserted value is not filled again',
      '/[bookId]/[chapterId]',
      { '[bookId]': '[chapterId]', '[chapterId]': '5' },
      '/[chapterId]/5',
    ],
    ['placeholder not given stays', '/[bookId]/[chapterId]', { '[bookId]': 'x' }, '/x/[chapterId]'],
    ['no placeholder in the path', '/latest.html', { '[text]': 'moon' }, '/latest.html'],
    [
      'search text and page',
      '/search?q=[text]&page=[page]',
      { '[text]': '[page]', '[page]': '2' },
      '/search?q=[page]&page=2',
    ],
    ['a page in a list path', '/latest.html?p=[page]', { '[text]': '', '[page]': '1' }, '/latest.html?p=1'],
  ])('%s', (_name, path, replacements, expected) => {
    expect(fillPath(path, replacements)).toBe(expected);
  });
});

test('buildUrl puts repoUrl in front unchanged, with nothing between', () => {
  expect(buildUrl('http://site.test/api/', '/list?page=[text]', { '[text]': '2' })).toBe(
    'http://site.test/api//list?page=2',
  );
  // No slash is supplied either, so a template has to bring its own.
  expect(buildUrl('http://site.test', 'list', {})).toBe('http://site.testlist');
});
