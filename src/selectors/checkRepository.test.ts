import { repositoryNotes, repositoryProblem } from './checkRepository';

const repo = {
  id: 'r',
  idName: 'r',
  name: 'R',
  repoUrl: 'https://novels.example/r',
  listSelector: {
    path: '/list?page=[page]',
    selector: 'div.card',
    title: { selector: 'h3 a', filters: [{ selector: 'span.badge' }] },
    bookImage: { selector: 'img', attribute: 'src' },
    bookLink: { selector: 'h3 a', attribute: 'href' },
    bookId: { selector: 'h3 a', attribute: 'href', regex: '/novel/([^/]+)\\.html' },
  },
  homeSelector: {
    path: '/n/[bookId]',
    latestChapterSelector: { selector: '.count', regex: 'Chapter (\\d+)(?=:)' },
  },
  chapterSelector: { path: '/n/[bookId]/[chapterId]', content: { selector: '#text', type: 'html' } },
};

describe('repositoryProblem', () => {
  test('a sound repository, without a search rule, has none', () => {
    expect(repositoryProblem(repo)).toBeNull();
  });

  test.each<[string, unknown, string | RegExp]>([
    ['not a record', 'moonlit', /not a repository/],
    ['no name', { ...repo, name: undefined }, /not a repository/],
    [
      'a base URL of another scheme',
      { ...repo, repoUrl: 'file:///data/r' },
      'its repoUrl is not an http: or https: address',
    ],
    ['a base URL without a host', { ...repo, repoUrl: 'https://' }, /repoUrl/],
    ['a rule that is text', { ...repo, chapterSelector: '#text' }, 'chapterSelector is not a rule'],
    ['a path that is a number', { ...repo, homeSelector: { path: 5 } }, 'homeSelector.path is not text'],
    [
      'an invalid list selector',
      { ...repo, listSelector: { ...repo.listSelector, selector: 'div[' } },
      /^listSelector\.selector: The selector "div\[" is not valid/,
    ],
    [
      'an invalid regular expression',
      { ...repo, listSelector: { ...repo.listSelector, bookId: { regex: '(open' } } },
      /^listSelector\.bookId\.regex: Invalid regular expression/,
    ],
    [
      'an expression that could run for minutes',
      {
        ...repo,
        homeSelector: { latestChapterSelector: { regex: '(\\d+\\s*)*(?= Chapters)' } },
      },
      /^homeSelector\.latestChapterSelector\.regex: .*could run for minutes/,
    ],
    [
      'filters that are no list',
      { ...repo, chapterSelector: { content: { filters: { selector: 'script' } } } },
      'chapterSelector.content.filters is not a list',
    ],
    [
      'a filter whose selector is invalid',
      {
        ...repo,
        chapterSelector: { content: { filters: [{ selector: 'script' }, { selector: ':nope(' }] } },
      },
      /^chapterSelector\.content\.filters\[1\]\.selector: The selector ":nope\(" is not valid/,
    ],
    [
      'a value rule that is text',
      { ...repo, homeSelector: { authorSelector: 'a' } },
      'homeSelector.authorSelector is not a rule',
    ],
    [
      'headers that are a list',
      { ...repo, headers: [['Referer', 'https://novels.example/']] },
      'its headers are not an object of header names and their values',
    ],
    [
      'a header whose value is a number',
      { ...repo, headers: { 'X-Client': 5 } },
      'its header "X-Client" has a value that is not text',
    ],
  ])('%s', (_name, entry, problem) => {
    expect(repositoryProblem(entry)).toEqual(
      typeof problem === 'string' ? problem : expect.stringMatching(problem),
    );
  });
});

describe('repositoryNotes', () => {
  test.each<[string, unknown, string[]]>([
    ['a well-formed language', { ...repo, language: 'zh-Hant-TW' }, []],
    ['no language', repo, []],
    [
      'a language written with an underscore',
      { ...repo, language: 'pt_BR' },
      ['its language ("pt_BR") is not a BCP 47 language tag such as "ja" or "zh-Hant", and is ignored'],
    ],
    [
      'a language that is not text',
      { ...repo, language: { code: 'ja' } },
      ['its language (not text) is not a BCP 47 language tag such as "ja" or "zh-Hant", and is ignored'],
    ],
  ])('%s', (_name, entry, notes) => {
    expect(repositoryNotes(entry)).toEqual(notes);
    // Ignored, not refused: the repository stays usable.
    expect(repositoryProblem(entry)).toBeNull();
  });
});
