/*
 * Checks that a route's `repo` text comes back as a repository or as a message saying what is
 * wrong with it.
 */
import { sampleRepository } from '@/test-utils/repositories';

import { parseRepositoryParam } from './repositoryParam';

const repo = sampleRepository({ repoUrl: 'http://x' });

describe('parseRepositoryParam', () => {
  test('a repository passes through', () => {
    expect(parseRepositoryParam(JSON.stringify(repo))).toEqual({ ok: true, value: repo });
  });

  // Three refusals are told apart: no text, text that does not parse, and valid JSON such as
  // `null`, 5 or an object with only a name that fails the repository check.
  test.each([
    [undefined, 'The parameter "repo" is missing.'],
    ['{broken', 'The parameter "repo" is not valid JSON.'],
    ['null', 'The parameter "repo" is not a repository.'],
    ['5', 'The parameter "repo" is not a repository.'],
    ['[]', 'The parameter "repo" is not a repository.'],
    ['{"name":"Moonlit"}', 'The parameter "repo" is not a repository.'],
  ])('%j is refused', (text, error) => {
    expect(parseRepositoryParam(text)).toEqual({ ok: false, error });
  });
});
