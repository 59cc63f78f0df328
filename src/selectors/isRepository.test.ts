/*
 * Checks which outside values isRepository lets through, from complete entries to arrays, null and
 * bare strings.
 */
import { isRepository } from './isRepository';

describe('isRepository', () => {
  // Only id, name, repoUrl and headers decide, so a malformed language still passes, while "Bad
  // Name" fails because a header name may not hold a space.
  it.each([
    [{ id: 'a', idName: 'a', name: 'A', repoUrl: 'http://a' }, true],
    [{ id: 'a', name: 'A', repoUrl: 'http://a' }, true],
    [{ id: 3, name: 'A', repoUrl: 'http://a' }, false],
    [{ id: 'a', name: { en: 'A' }, repoUrl: 'http://a' }, false],
    [{ id: 'a', name: 'A' }, false],
    [['a', 'A', 'http://a'], false],
    [null, false],
    ['a', false],
    [{ id: 'a', name: 'A', repoUrl: 'http://a', headers: { Referer: 'http://a/' } }, true],
    [{ id: 'a', name: 'A', repoUrl: 'http://a', headers: 'Referer: http://a/' }, false],
    [{ id: 'a', name: 'A', repoUrl: 'http://a', headers: { 'Bad Name': 'x' } }, false],
    [{ id: 'a', name: 'A', repoUrl: 'http://a', language: 'not a tag' }, true],
  ])('%p → %p', (value, expected) => {
    expect(isRepository(value)).toBe(expected);
  });
});
