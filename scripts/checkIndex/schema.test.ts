/*
 * Compiles the repository index's JSON Schema with Ajv and checks it from both sides: the sample
 * indexes must give no errors, and broken documents must give an error that names the broken
 * place. errorsOf turns a verdict into a list of "path message" texts, so acceptance is an empty
 * list and a refusal can be matched with a pattern. Nearly all refused documents are sample
 * repositories with one part changed by spreading, which ties the expected error to that part.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import Ajv2020 from 'ajv/dist/2020';

import schema from '../../docs/repository-index.schema.json';
import {
  buildFaultyRepositoryIndex,
  buildGuardedIndex,
  buildHostileIndex,
  buildModernIndex,
  buildMoreIndex,
  buildRepositoryIndex,
} from '../../sample-library/repositories';

const BASE = 'http://127.0.0.1:8787';
/**
 * With allErrors Ajv goes on after the first violation. The refusal tests look for one message
 * among those reported, and an earlier violation could otherwise hide it.
 */
const validate = new Ajv2020({ allErrors: true }).compile(schema);

function errorsOf(index: unknown): string[] {
  // Ajv keeps the errors of the latest call on the validate function itself, so they are read here
  // before another document is checked. A wrong parser in the first repository gives
  // "/repos/0/parser must be equal to one of the allowed values".
  return validate(index)
    ? []
    : (validate.errors ?? []).map((error) => `${error.instancePath} ${error.message}`);
}

describe('the repository index schema', () => {
  test.each([
    ['the sample library', buildRepositoryIndex(BASE)],
    ['its faulty index', buildFaultyRepositoryIndex(BASE)],
    ['its second index', buildMoreIndex(BASE)],
    ['its guarded index, with headers', buildGuardedIndex(BASE)],
    [
      'a repository of a language',
      { repos: [{ ...buildRepositoryIndex(BASE).repos[0], language: 'zh-Hant-TW' }] },
    ],
    ['its index of JSON sites', buildModernIndex(BASE)],
  ])('%s validates', (_name, index) => {
    expect(errorsOf(index)).toEqual([]);
  });

  // Whether a selector or an expression is valid, or could run for minutes, is the checker's own check.
  test('entries of the hostile index that are no repositories, or hold a rule of the wrong kind, are refused', () => {
    // Each entry is wrapped in an index of its own, so its verdict does not depend on its
    // neighbours.
    const refused = buildHostileIndex(BASE).repos.filter(
      (entry: unknown) => errorsOf({ repos: [entry] }).length > 0,
    );
    // Refused entries are told apart by id, or by their own value when they are no objects. typeof
    // null is 'object' too, so null gives undefined through the optional chaining, as does an
    // object without an id. The order is that of the hostile index.
    expect(
      refused.map((entry: { id?: string } | null) => (typeof entry === 'object' ? entry?.id : entry)),
    ).toEqual([undefined, 'moonlit', 'no-name', 'rule-not-a-rule']);
  });

  // The first sample repository, which the cases below copy and break in one place. The copies are
  // shallow, so a nested rule has to be spread again to keep its other fields.
  const moonlit = buildRepositoryIndex(BASE).repos[0];
  test.each<[string, object, RegExp]>([
    ['a document without repos', {}, /must have required property 'repos'/],
    [
      'a repository without a chapter rule',
      { repos: [{ ...moonlit, chapterSelector: undefined }] },
      /chapterSelector/,
    ],
    [
      'a search path without [text]',
      { repos: [{ ...moonlit, repoSearch: { ...moonlit.repoSearch, path: '/search' } }] },
      /\/repos\/0\/repoSearch\/path must match pattern/,
    ],
    [
      'a misspelt field in a value rule',
      { repos: [{ ...moonlit, listSelector: { ...moonlit.listSelector, title: { selecter: 'h3' } } }] },
      /\/repos\/0\/listSelector\/title must NOT have additional properties/,
    ],
    [
      'a JSON list rule without jsonPath',
      { repos: [{ ...moonlit, listSelector: { ...moonlit.listSelector, type: 'http' } }] },
      /\/repos\/0\/listSelector must have required property 'jsonPath'/,
    ],
    [
      'an unknown parser',
      { repos: [{ ...moonlit, parser: 'browser' }] },
      /\/repos\/0\/parser must be equal to one of the allowed values/,
    ],
    [
      'a base URL of another scheme',
      { repos: [{ ...moonlit, repoUrl: 'file:///x' }] },
      /\/repos\/0\/repoUrl must match pattern/,
    ],
    [
      'headers that are a list',
      { repos: [{ ...moonlit, headers: ['Referer'] }] },
      /\/repos\/0\/headers must be object/,
    ],
    [
      'a header value that is not text',
      { repos: [{ ...moonlit, headers: { 'X-Id': 5 } }] },
      /\/repos\/0\/headers\/X-Id must be string/,
    ],
    [
      'a header name with a space',
      { repos: [{ ...moonlit, headers: { 'User Agent': 'x' } }] },
      /\/repos\/0\/headers must match pattern/,
    ],
    [
      'a header the connection writes',
      { repos: [{ ...moonlit, headers: { HOST: 'elsewhere.example' } }] },
      /\/repos\/0\/headers must NOT be valid/,
    ],
    [
      'a header value on two lines',
      { repos: [{ ...moonlit, headers: { Referer: 'a\r\nb' } }] },
      /\/repos\/0\/headers\/Referer must match pattern/,
    ],
    [
      'a language with an underscore',
      { repos: [{ ...moonlit, language: 'pt_BR' }] },
      /\/repos\/0\/language must match pattern/,
    ],
  ])('%s is refused', (_name, index, error) => {
    // Going through JSON drops the fields set to undefined, so "chapterSelector: undefined" is
    // checked as a missing field, as it would be in a file. One matching error is enough; others
    // may stand beside it.
    expect(errorsOf(JSON.parse(JSON.stringify(index)))).toContainEqual(expect.stringMatching(error));
  });

  test("the README's example repository validates", () => {
    const readme = readFileSync(join(__dirname, '../../README.md'), 'utf8');
    // Takes the first json block: [^] also matches line breaks, and the lazy *? stops at the first
    // closing fence. The README must keep its example repository in that block.
    const example = /```json\n([^]*?)\n```/.exec(readme)?.[1];
    expect(errorsOf({ repos: [JSON.parse(example ?? 'null')] })).toEqual([]);
  });

  // Taken by position, so the order of the repositories in the modern index matters here.
  const [brightleaf, tidewire] = buildModernIndex(BASE).repos;
  // These cases hold a bare repository; the test wraps it in repos, which is why the expected
  // paths start with /repos/0.
  test.each<[string, object, RegExp]>([
    [
      'a list rule with neither selector nor items',
      { ...tidewire, listSelector: { ...tidewire.listSelector, items: undefined } },
      /\/repos\/0\/listSelector must have required property 'selector'/,
    ],
    [
      'a replacement without a pattern',
      {
        ...tidewire,
        homeSelector: { ...tidewire.homeSelector, authorSelector: { json: '$.a', replace: [{ with: 'x' }] } },
      },
      /authorSelector\/replace\/0 must have required property 'regex'/,
    ],
    [
      'a misspelt field of a replacement',
      {
        ...brightleaf,
        chapterSelector: { ...brightleaf.chapterSelector, content: { replace: [{ regex: 'x', width: '' }] } },
      },
      /content\/replace\/0 must NOT have additional properties/,
    ],
    [
      'a next page rule that is text',
      { ...brightleaf, chapterSelector: { ...brightleaf.chapterSelector, nextPage: 'a.next' } },
      /nextPage must be object/,
    ],
  ])('%s is refused', (_name, repo, error) => {
    expect(errorsOf(JSON.parse(JSON.stringify({ repos: [repo] })))).toContainEqual(
      expect.stringMatching(error),
    );
  });

  test('fields the app does not read are allowed on the document and on a repository', () => {
    expect(errorsOf({ version: 2, repos: [{ ...moonlit, language: 'en' }] })).toEqual([]);
  });
});
