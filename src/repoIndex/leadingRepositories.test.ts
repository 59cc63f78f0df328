/*
 * Checks leadingRepositories against a full JSON.parse of the same text, then against text where
 * nothing, or just the entries before a fault, may come back.
 */
import { leadingRepositories } from './leadingRepositories';

/**
 * Brackets and escaped quotes inside strings, an escaped backslash right before a closing quote, a
 * decoy "repos" in the name and a second list at the end would each mislead a scan that merely
 * counts brackets.
 */
const index = JSON.stringify({
  name: 'has "repos": [{"id":"fake"}] in a string',
  repos: [
    { id: 'a', name: 'Brace } and [ in a "name"', list: { path: '/x?q={}' } },
    { id: 'b', nested: [{ deep: [1, 2, { x: '\\' }] }] },
    { id: 'c' },
  ],
  after: [{ id: 'not a repository' }],
});

describe('the entries the beginning of an index holds whole', () => {
  test('every cut of the text gives the entries before it, in order, and no entry cut off', () => {
    const whole = (JSON.parse(index) as { repos: unknown[] }).repos;
    // The offset just past each entry's closing brace, found by stringifying the entry again into
    // the same compact text. A cut equal to that offset still holds the brace, hence `<=` below.
    const ends = whole.map(
      (_, n) => index.indexOf(JSON.stringify(whole[n])) + JSON.stringify(whole[n]).length,
    );
    for (let cut = 0; cut <= index.length; cut++) {
      const complete = ends.filter((end) => end <= cut).length;
      expect(leadingRepositories(index.slice(0, cut))).toEqual(whole.slice(0, complete));
    }
  });

  test.each([
    ['a list of repositories, not an index', '[{"id":"a"},{"id":"b"}]', []],
    ['"repos" that is no list', '{"repos": {"id": "a"}}', []],
    ['"repos" deeper down', '{"index": {"repos": [{"id": "a"}]}}', []],
    ['a page holding such text', '<html><body>{"repos": [{"id": "a"}]}', []],
    ['a broken entry', '{"repos": [{"id": "a"}, {"id": tru}, {"id": "c"}]}', [{ id: 'a' }]],
  ])('%s gives what precedes the fault only', (_, text, found) => {
    expect(leadingRepositories(text)).toEqual(found);
  });

  test('a hostile beginning, nested a million deep, is read in one pass', () => {
    expect(leadingRepositories(`{"repos": [${'['.repeat(1_000_000)}`)).toEqual([]);
  });
});
