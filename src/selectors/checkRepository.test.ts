/*
 * These tests hand whole index entries to `repositoryProblem` and `repositoryNotes` and compare
 * the text that comes back. Apart from one plain string and the sound record itself, each entry is
 * a spread copy of that record with one part replaced, so the expected message can come only from
 * that part. Problems stop an entry from being used and are a single text or null; notes leave it
 * usable and are a list. No case changes the shared record, so the cases can run in any order.
 */
import { repositoryNotes, repositoryProblem } from './checkRepository';

/**
 * It has to pass every check, or the cases built from it would fail for the wrong reason.
 * `repoSearch` and `chapterList` are left out on purpose: an absent rule is skipped. The title's
 * `filters` and the lookahead in the chapter count keep those two forms among the accepted ones;
 * on "Chapter 12: Rain" that expression captures 12.
 */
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
    // Null is the only answer that means usable, so an empty text or undefined would fail here.
    expect(repositoryProblem(repo)).toBeNull();
  });

  // A string is the whole message; a RegExp is used where the wording after the path comes from a
  // compiler. The spreads are shallow, so replacing `homeSelector` also drops its `path`, which is
  // no problem since missing fields pass. In the filters case the first filter is valid and the
  // second is not, hence `filters[1]`. The slow expression repeats a group that itself repeats:
  // "111" can be split 4 ways, and each further digit doubles that before the lookahead gives up.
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
    // `stringMatching` accepts only strings, so an entry wrongly found usable, which gives null,
    // fails the RegExp rows too.
    expect(repositoryProblem(entry)).toEqual(
      typeof problem === 'string' ? problem : expect.stringMatching(problem),
    );
  });
});

describe('repositoryNotes', () => {
  // An absent language and a well-formed one both give an empty list. A text is quoted in the note
  // as written, while any other kind is shown as "not text", so the object `{ code: 'ja' }` never
  // reaches the message.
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

describe('repositoryProblem checks the rules that read JSON, clean up and follow pages', () => {
  // Replaces the content rule whole, so the `#text` selector is gone unless a case names it again.
  // The chapter rule keeps its `path` and has no `type`, which keeps these cases clear of the
  // check on JSON answers.
  const content = (rule: object) => ({
    ...repo,
    chapterSelector: { ...repo.chapterSelector, content: rule },
  });
  // The first replacement has no `with`, which is allowed. The JSON list uses `items` without
  // `jsonPath`, and the book rule of type `http` gives its author a `json` path and no selector:
  // these are the accepted counterparts of the last two refusals in the next table.
  test.each<[string, unknown]>([
    [
      'replacements',
      content({
        selector: '#text',
        replace: [{ regex: '<p>Read at [^<]*</p>' }, { regex: '^(x)', with: '$1' }],
      }),
    ],
    [
      'a next page rule',
      {
        ...repo,
        chapterSelector: { ...repo.chapterSelector, nextPage: { selector: 'a.next', attribute: 'href' } },
      },
    ],
    ['a JSON list', { ...repo, listSelector: { path: '/l', items: '$.books[*]', title: { json: '$.t' } } }],
    [
      'a JSON book rule',
      { ...repo, homeSelector: { path: '/b/[bookId]', type: 'http', authorSelector: { json: '$.author' } } },
    ],
  ])('%s: none', (_name, entry) => {
    expect(repositoryProblem(entry)).toBeNull();
  });

  // Position matters in the messages: with `x` valid and `(` not, the path reads `replace[1]`. The
  // `items` and `jsonPath` pair are both text, so they pass the field checks and are refused only
  // for standing together. In the last case `type: 'http'` sits on the chapter rule, while its
  // content still has the sound record's selector and no `json`; each is valid alone, and only the
  // combination is refused.
  test.each<[string, unknown, string | RegExp]>([
    [
      'replacements that are no list',
      content({ replace: { regex: 'x' } }),
      'chapterSelector.content.replace is not a list',
    ],
    [
      'a replacement that is text',
      content({ replace: ['x'] }),
      'chapterSelector.content.replace[0] is not a replacement',
    ],
    [
      'a replacement without a pattern',
      content({ replace: [{ with: '' }] }),
      'chapterSelector.content.replace[0].regex is not a pattern',
    ],
    [
      'a replacement text that is a number',
      content({ replace: [{ regex: 'x', with: 1 }] }),
      'chapterSelector.content.replace[0].with is not text',
    ],
    [
      'an invalid replacement pattern',
      content({ replace: [{ regex: 'x' }, { regex: '(' }] }),
      /^chapterSelector\.content\.replace\[1\]\.regex: Invalid regular expression/,
    ],
    [
      'a replacement pattern that could run for minutes',
      content({ replace: [{ regex: '(\\w+\\s*)*(?=!)' }] }),
      /^chapterSelector\.content\.replace\[0\]\.regex: .*could run for minutes/,
    ],
    [
      'a next page rule with an invalid selector',
      { ...repo, chapterSelector: { ...repo.chapterSelector, nextPage: { selector: 'a[' } } },
      /^chapterSelector\.nextPage\.selector: The selector "a\[" is not valid/,
    ],
    ['a json path that is a number', content({ json: 5 }), 'chapterSelector.content.json is not text'],
    [
      'a list rule with items and a jsonPath',
      { ...repo, listSelector: { ...repo.listSelector, items: '$[*]', jsonPath: '$.html' } },
      'listSelector maps JSON entries (items) or reads HTML inside JSON (jsonPath), not both',
    ],
    [
      'a JSON chapter rule whose content names a selector',
      { ...repo, chapterSelector: { ...repo.chapterSelector, type: 'http' } },
      'chapterSelector.content reads a JSON answer: it takes a json path, and no selector or attribute',
    ],
  ])('%s', (_name, entry, problem) => {
    // The patterns of this table all start with the field's path, so the right complaint reported
    // at the wrong place still fails.
    expect(repositoryProblem(entry)).toEqual(
      typeof problem === 'string' ? problem : expect.stringMatching(problem),
    );
  });
});
