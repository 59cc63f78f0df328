/*
 * These tests cover the headers an index entry asks for, first as a verdict on the raw value and
 * then as the records that go out. `headersProblem` takes anything and answers null or the exact
 * message, which `repositoryProblem` passes on unchanged. `repositoryHeaders` and `pictureHeaders`
 * are run on the same repository, to show where they differ: a picture also gets its page as
 * `Referer` when the entry names none.
 */
import { headersProblem, pictureHeaders, repositoryHeaders } from './headers';
import type { Repository } from './types';

/**
 * It has no `headers`, so using it as it stands covers the case where nothing is asked for.
 */
const repo: Repository = { id: 'r', idName: 'r', name: 'R', repoUrl: 'https://novels.example/r' };
const BROWSER = 'Mozilla/5.0 (Linux; Android 14) Mobile Safari/537.36';

describe('headersProblem', () => {
  // Undefined means no headers and passes, whereas null is refused in the next table. The long
  // name holds all fifteen punctuation marks HTTP allows in a header name, plus sample digits and
  // letters. `constructor` and `toString` are inherited by plain objects, so a careless lookup by
  // name would find something there and misjudge them.
  test.each<[string, unknown]>([
    ['none', undefined],
    ['a Referer and a User-Agent', { Referer: 'https://novels.example/', 'User-Agent': BROWSER }],
    ['an empty value', { 'X-Requested-With': '' }],
    ['a value with spaces and a tab inside', { Accept: 'text/html,\tapplication/xhtml+xml; q=0.9' }],
    ['a name of every token character', { "!#$%&'*+-.^_`|~09Az": 'x' }],
    ['names that are keys of every object', { constructor: 'x', toString: 'y' }],
  ])('%s can be sent', (_name, headers) => {
    expect(headersProblem(headers)).toBeNull();
  });

  // Messages quote the name as the entry spells it, so `content-length` stays in lower case. The
  // mapped rows share one message because each breaks the value rule; the 5,000 characters are all
  // printable, so length alone refuses them. The return type on the callback keeps each row a
  // tuple, as the table's type needs. The last row makes `X-0` to `X-32`, one more than the 32
  // allowed.
  test.each<[string, unknown, string]>([
    ['null', null, 'its headers are not an object of header names and their values'],
    ['text', 'Referer: x', 'its headers are not an object of header names and their values'],
    ['a list of pairs', [['Referer', 'x']], 'its headers are not an object of header names and their values'],
    ['a value that is a number', { 'X-Id': 7 }, 'its header "X-Id" has a value that is not text'],
    ['a value that is a list', { Referer: ['a', 'b'] }, 'its header "Referer" has a value that is not text'],
    ['an empty name', { '': 'x' }, 'its header name "" is not a valid HTTP header name'],
    [
      'a name with a space',
      { 'User Agent': 'x' },
      'its header name "User Agent" is not a valid HTTP header name',
    ],
    [
      'a name with a colon',
      { 'Referer:': 'x' },
      'its header name "Referer:" is not a valid HTTP header name',
    ],
    ['a name beyond ASCII', { Référant: 'x' }, 'its header name "Référant" is not a valid HTTP header name'],
    [
      'a field of the connection',
      { Host: 'elsewhere.example' },
      'its header "Host" cannot be set by an index',
    ],
    [
      'a body length on a GET',
      { 'content-length': '10' },
      'its header "content-length" cannot be set by an index',
    ],
    ...[
      ['a line break', 'x\r\nSet-Cookie: a=b'],
      ['a NUL', 'x\u0000y'],
      ['a character beyond ASCII', 'Mozilla/5.0 (Café)'],
      ['a leading space', ' x'],
      ['a trailing tab', 'x\t'],
      ['a value of 5,000 characters', 'x'.repeat(5000)],
    ].map(([name, value]): [string, unknown, string] => [
      `a value with ${name}`,
      { Referer: value },
      'its header "Referer" has a value that is not a valid HTTP header value (printable ASCII on one line)',
    ]),
    [
      'more than 32',
      Object.fromEntries(Array.from({ length: 33 }, (_, i) => [`X-${i}`, 'x'])),
      'it has more than 32 headers',
    ],
  ])('%s is refused', (_name, headers, problem) => {
    expect(headersProblem(headers)).toBe(problem);
  });
});

describe('what is sent', () => {
  // This `Referer` differs from the page address used in the rows, so the result shows which of
  // the two was sent.
  const headers = { Referer: 'https://novels.example/r/', 'User-Agent': BROWSER };

  // After the name and the repository come the picture's page, the headers expected from
  // `repositoryHeaders` and those expected from `pictureHeaders`. The lower-case `referer` row
  // expects a single key: adding the page under `Referer` would name the same header twice.
  test.each<[string, Repository, string | undefined, Record<string, string>, Record<string, string>]>([
    [
      'a repository without headers',
      repo,
      'https://novels.example/r/1.html',
      {},
      { Referer: 'https://novels.example/r/1.html' },
    ],
    [
      'a repository with its own Referer',
      { ...repo, headers },
      'https://novels.example/r/1.html',
      headers,
      headers,
    ],
    [
      'a Referer named in another case',
      { ...repo, headers: { referer: 'https://novels.example/' } },
      'https://novels.example/r/1.html',
      { referer: 'https://novels.example/' },
      { referer: 'https://novels.example/' },
    ],
    [
      'only a User-Agent',
      { ...repo, headers: { 'User-Agent': BROWSER } },
      'https://novels.example/r/1.html',
      { 'User-Agent': BROWSER },
      { 'User-Agent': BROWSER, Referer: 'https://novels.example/r/1.html' },
    ],
    ['a picture whose page is not known', { ...repo, headers }, undefined, headers, headers],
    [
      // A record that slipped past the index's check (a route parameter, a backup) sends nothing.
      'headers that cannot be sent',
      { ...repo, headers: { Referer: 'a\nb' } },
      'https://novels.example/r/1.html',
      {},
      { Referer: 'https://novels.example/r/1.html' },
    ],
  ])('%s', (_name, repository, page, pages, pictures) => {
    expect(repositoryHeaders(repository)).toEqual(pages);
    expect(pictureHeaders(repository, page)).toEqual(pictures);
  });

  // `JSON.parse` makes `__proto__` an own key, which an object literal would not. Copying it by
  // plain assignment would run the inherited setter, which ignores a text, and the header would be
  // lost.
  test('a header named "__proto__" stays a header of its own', () => {
    const parsed = JSON.parse('{"__proto__": "x"}') as Record<string, string>;
    const sent = repositoryHeaders({ ...repo, headers: parsed });
    expect(Object.keys(sent)).toEqual(['__proto__']);
    // The record must also remain an ordinary object, neither given another prototype nor left
    // without one.
    expect(Object.getPrototypeOf(sent)).toBe(Object.prototype);
  });
});
