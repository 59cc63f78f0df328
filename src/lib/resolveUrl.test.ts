/*
 * Runs the resolver over a table of references against one shared base, then over the edge cases
 * of the base itself: one without a path and one that is no URL at all.
 */
import { resolveUrl } from './resolveUrl';

describe('resolveUrl', () => {
  // The normal examples of RFC 3986, section 5.4.1, and a few of the abnormal ones.
  const base = 'http://a/b/c/d;p?q';
  // The base path is `/b/c/d;p`, so `../g` merges to `/b/c/../g`, the `..` drops `c`, and `/b/g`
  // is left. Surplus `..` segments, as in `../../../g`, stop at the root.
  test.each([
    ['g:h', 'g:h'],
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y', 'http://a/b/c/g?y'],
    ['#s', 'http://a/b/c/d;p?q#s'],
    ['g#s', 'http://a/b/c/g#s'],
    [';x', 'http://a/b/c/;x'],
    ['', 'http://a/b/c/d;p?q'],
    ['.', 'http://a/b/c/'],
    ['./', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['../g', 'http://a/b/g'],
    ['../..', 'http://a/'],
    ['../../g', 'http://a/g'],
    ['../../../g', 'http://a/g'],
    ['/./g', 'http://a/g'],
    ['g.', 'http://a/b/c/g.'],
    ['./../g', 'http://a/b/g'],
    ['g/../h', 'http://a/b/c/h'],
    ['  covers/x.png ', 'http://a/b/c/covers/x.png'],
  ])('%j', (reference, expected) => {
    expect(resolveUrl(reference, base)).toBe(expected);
  });

  test('a base without a path, and a base that is not a URL', () => {
    expect(resolveUrl('x.png', 'https://novels.test')).toBe('https://novels.test/x.png');
    expect(resolveUrl('x.png', 'not a url')).toBeNull();
    // An absolute reference is returned before the base is parsed, so the bad base does not matter
    // here.
    expect(resolveUrl('data:image/png;base64,AA==', 'not a url')).toBe('data:image/png;base64,AA==');
  });
});
