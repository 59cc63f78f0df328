/*
 * Follows a rule pattern from its text to the engine that runs it. A pattern the check proves
 * linear goes to the platform's engine, another to the linear-time engine if that can take it, and
 * the rest fail with an error. Some tests go through compileRuleRegex, while others call the
 * parser, the check or the linear-time engine directly. Wherever results are compared, the
 * platform's own RegExp is the reference.
 */
import { backtrackingIsLinear } from './backtracking';
import { parseRegex } from './parse';
import { compileRuleRegex, replaceTooCostlyError, tooCostlyError } from './ruleRegex';
import { compileLinear } from './toRe2';

const nativeFirstGroup = (pattern: string, text: string) => {
  const match = new RegExp(pattern).exec(text);
  return match === null ? '' : match[1];
};

describe('which engine runs a pattern', () => {
  // "(\\d+)" shows why a lone quantifier can be refused: it may start at every digit, so after k
  // digits k + 1 paths are alive, and the 32nd digit brings 33, over the limit of 32. With
  // "Chapter " or "sid=" in front, a run of digits is entered from one start only.
  test.each([
    // Proven linear: the platform's engine, with everything ECMAScript offers.
    ['Chapter (\\d+)', 'native'],
    ['/novel/([^/]+)\\.html', 'native'],
    ['sid=(\\d+)', 'native'],
    ['^(\\d+)', 'native'],
    ['^(.*)$', 'native'],
    ['https?://([^/]+)', 'native'],
    ['(?:Vol\\. ?\\d+ )?Chapter (\\d+)', 'native'],
    ['第(\\d+)話', 'native'],
    ['\\d{1,3}', 'native'],
    ['Chapter (\\d+)(?=:)', 'native'],
    ['Chapter (\\d+)(?= Chapters)', 'native'],
    ['(?<!Vol\\. )Chapter (\\d+)', 'native'],
    ['(\\w)\\1', 'native'],
    // Nested or overlapping quantifiers, or one tried from every start: the linear-time engine.
    ['Chapter (\\d+)(\\s*\\w+)*$', 'linear'],
    ['(a|a)*b', 'linear'],
    ['(x+x+)+y', 'linear'],
    ['.*x.*y', 'linear'],
    ['(\\d+)', 'linear'],
    ['^\\s*(.*?)\\s*$', 'linear'],
    ['[\\s\\S]*?<p>(.*?)</p>', 'linear'],
    ['(a?){25}a{25}', 'linear'],
    ['(?<=Chapter )(\\d+)', 'linear'],
  ])('%s: %s', (pattern, engine) => {
    expect(compileRuleRegex(pattern).engine).toBe(engine);
  });

  // In the last case "x" itself is cheap; the body of the lookahead, checked as a pattern of its
  // own, is what fails.
  test.each([
    ['a costly pattern with a lookahead', '(\\d+)(?= Chapters)'],
    ['a costly pattern with a backreference', '(\\w+)\\s\\1'],
    ['nested quantifiers with a backreference', '(a+)+\\1'],
    ['a costly lookahead', 'x(?=.*y.*z)'],
  ])('%s runs on neither and fails: %s', (_name, pattern) => {
    // Given an error object, toThrow compares the messages only.
    expect(() => compileRuleRegex(pattern)).toThrow(tooCostlyError(pattern));
  });

  // The pattern is valid without flags, but parseRegex throws UnsupportedSyntax for it, so the
  // path count is never reached.
  test('a form whose cost is not worked out fails too', () => {
    expect(() => compileRuleRegex('a(?=b)*')).toThrow('uses a form whose cost cannot be checked');
  });

  // parseRegex would report this unclosed group as UnsupportedSyntax, so expecting a SyntaxError
  // keeps invalid patterns apart from valid ones that are merely not taken apart.
  test('an invalid pattern fails as before', () => {
    expect(() => compileRuleRegex('Chapter (\\d+')).toThrow(SyntaxError);
  });

  test('the catastrophic title pattern answers at once on the linear-time engine', () => {
    // On the platform's engine this takes minutes (Node) or overflows its stack (Hermes).
    const title = 'Chapter 12 the quiet and patient harbour town beyond the hill!';
    expect(title.length).toBeGreaterThanOrEqual(60);
    // "\\s*" may match nothing, so a word can be split over several rounds of the group: the 7
    // letters of "patient" in 64 ways. The final "!" keeps "$" from matching, so a backtracking
    // engine would try them all before giving up.
    expect(compileRuleRegex('Chapter (\\d+)(\\s*\\w+)*$').firstGroup(title)).toBe('');
    expect(compileRuleRegex('Chapter (\\d+)(\\s*\\w+)*$').firstGroup('Chapter 12 of forty')).toBe('12');
  });
});

describe('the linear-time engine keeps the ECMAScript meaning', () => {
  // Holds a member of each range in SPACE, with only the two ends of U+2000 to U+200A. U+200B and
  // U+0085, used below, are near misses that "\\s" must not match.
  const SPACES = '\t\n\v\f\r \u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';
  // "(a|ab)(c|bcd)(d*)" pins the order of choices: the first branch that leads to a match wins, so
  // group 1 of "abcd" is "a", where a longest-branch rule could give "ab".
  test.each<[string, string[]]>([
    ['Chapter\\s(\\d+)', ['Chapter\u00a012', 'Chapter\u300012', 'Chapter\u200b12', 'Chapter 12']],
    ['(\\s+)', [`x${SPACES}y`, 'x\u200by', 'x\u0085y']],
    ['(\\S+)', [`${SPACES}word${SPACES}`, '\u00a0a\u3000']],
    ['([^\\s]+)', ['\u3000abc\u00a0', 'x\u200by']],
    ['([\\s\\d]+)', ['a1\u00a02\u30003b']],
    ['([\\S\\d]+)', ['\u00a0ab\u3000']],
    ['a(.)b', ['a\nb', 'a\rb', 'a\u2028b', 'a\u2029b', 'a\u0085b', 'axb']],
    ['(.+)', ['one\ntwo', '\r\nx', 'line\u2028next']],
    ['([^x]+)', ['ab\ncx']],
    ['(\\W+)', ['ab\u00e9\u00a0cd', 'a-+b']],
    ['(\\w+)', ['caf\u00e9', '_x9']],
    ['(\\D+)', ['ab12', '\u0661\u0662']],
    ['\\u7B2C(\\d+)\\u8A71', ['\u7b2c3\u8a71']],
    ['\\x41(\\x42)', ['AB']],
    ['(\\x4)', ['x4']],
    ['(\\u12)', ['u12']],
    ['(\\cJ)', ['\n']],
    ['(\\c)', ['\\c']],
    ['([\\b])', ['a\bb']],
    ['(\\8)', ['8']],
    ['a\\1', ['a\u0001']],
    ['(a)\\3', ['a\u0003']],
    ['(\\07)', ['\u0007']],
    ['(\\0)', ['\0']],
    ['(a{)', ['a{']],
    ['({,5})', ['{,5}']],
    ['(]})', [']}']],
    ['([\\d-z]+)', ['1-z', 'q']],
    ['(\\k)', ['k']],
    ['([a-c-e]+)', ['b-e', 'd']],
    ['(\\/\\.\\-)', ['/.-']],
    ['(?<year>\\d{4})-(\\d+)', ['2024-05']],
    ['(x)?y', ['y']],
    ['xy', ['xy']],
    ['(a|ab)(c|bcd)(d*)', ['abcd']],
    ['(a*?)b', ['aaab']],
    ['(?:a|b)+(c)', ['ababc']],
    ['^(a)|b$', ['xb', 'ab']],
    ['(\\bword\\b)', ['a word.', 'swordfish']],
    ['\\B(or)\\B', ['word or']],
    ['(?<=Chapter )(\\d+)', ['Volume 2 Chapter 12']],
    ['(?<!Chapter )(\\d+)', ['Chapter 12 of 40']],
    ['([])', ['anything']],
    ['([^])', ['\n']],
    ['(a{2,3})', ['aaaa']],
    ['(a{2,}?)', ['aaaa']],
    ['()', ['']],
  ])('%s', (pattern, texts) => {
    // Compiled directly, because compileRuleRegex would send many of these patterns, such as "xy",
    // to the platform's engine.
    const linear = compileLinear(parseRegex(pattern).root);
    for (const text of texts) {
      const match = linear.exec(text);
      const native = new RegExp(pattern).exec(text);
      // A group that took no part is undefined in RegExp, so a null is turned into that. An empty
      // group stays "", which "()" relies on.
      expect([text, match?.[0], match?.[1] ?? undefined]).toEqual([text, native?.[0], native?.[1]]);
    }
  });

  test('a character beyond U+FFFF is one character to it, where ECMAScript sees two halves', () => {
    const linear = compileLinear(parseRegex('(.)').root);
    expect(linear.exec('😀')?.[1]).toBe('😀');
    expect(nativeFirstGroup('(.)', '😀')).toBe('\ud83d');
  });
});

describe('the linearity check', () => {
  // For "(?:a|a){n}" each copy doubles the paths, and every start adds its own: after k letters
  // 2^(k+1) - 1 are alive. Three copies stop at 15, within the limit of 32; with twelve, the fifth
  // "a" gives 63.
  test.each([
    ['the same pattern anchored', '^\\s*(\\d+)', true],
    ['a lookahead that scans the rest of the text', 'x(?=[^y]*z)', false],
    ['a bounded lookahead', 'x(?=\\d{2})', true],
    ['a counted repeat of a choice', '(?:a|a){12}', false],
    ['a short counted repeat of a choice', '(?:a|a){3}', true],
    ['a group that may be empty, repeated at least twice', '(a?){2,}b', false],
    ['a pattern too large to check', 'a'.repeat(300), false],
    ['a repeat too large to write out', '(?:ab){1,300}', false],
  ])('%s: %s is linear: %p', (_name, pattern, linear) => {
    // False also covers a check that gave up: "(?:ab){1,300}" needs 300 copies, over the 200
    // allowed, and is refused before any path is counted.
    expect(backtrackingIsLinear(parseRegex(pattern))).toBe(linear);
  });
});

// With two groups "$10" is group 1 and then a "0", so "<$1$2$10$01>" turns "ab a" into "<aba0a>
// <aa0a>". A reference to a group that does not exist, like "$3" there, stays as written.
describe('replaceAll', () => {
  // Each gives what ECMAScript's own global replace gives, on the engine the pattern goes to.
  test.each<[string, string, string, 'native' | 'linear']>([
    ['Chapter \\d+: ', 'Chapter 12: The Bell', '', 'native'],
    ['(\\w+)@(\\w+)', 'a@b and c@d', '$2 at $1', 'linear'],
    ['(?<user>\\w+)@(\\w+)', 'a@b', '$<user>/$<none>/$<user', 'linear'],
    ['@(?<host>\\w+)', 'a@b', '$<host>', 'native'],
    ['(\\w+)@', 'a@b', '$<host>', 'linear'],
    ['x', 'axbxc', "[$&|$`|$'|$$|$0|$9]", 'native'],
    ['(x+)+', 'axbxc', "[$&|$`|$'|$$|$0|$9]", 'linear'],
    ['(a)(b)?', 'ab a', '<$1$2$10$01>', 'native'],
    ['(a+)+(b)?', 'ab a', '<$1$2$10$01$3>', 'linear'],
    ['', 'abc', '-', 'native'],
    ['a*', 'baaac', '-', 'linear'],
    ['^a', 'aaa', 'x', 'native'],
    ['^(a+)+', 'aaa', 'x', 'linear'],
    ['(a+)+$', 'aaa', 'x', 'linear'],
    ['\\bcat\\b', 'cat concat cat', 'dog', 'native'],
    [
      '<p>Read the latest chapters at brightleaf\\.example</p>\\n?',
      '<p>1</p>\n<p>Read the latest chapters at brightleaf.example</p>\n<p>2</p>',
      '',
      'native',
    ],
    ['(?<=Chapter )(\\d+)', 'Chapter 1, Chapter 22', '#$1', 'linear'],
    ['(\\d+)', 'a1b22c333', '<$1>', 'linear'],
    ['(\\s*\\w+)*!', 'one two! three!', '.', 'linear'],
    ['\\s+', 'a \u00a0b\u3000c', ' ', 'linear'],
    ['(.)', 'a😀b', '[$1]', 'native'],
  ])('%s in %j with %j (%s)', (pattern, text, replacement, engine) => {
    const regex = compileRuleRegex(pattern);
    // Without this, a case meant for the linear-time engine could pass by running on the
    // platform's, which is also the reference.
    expect(regex.engine).toBe(engine);
    // Empty matches count as well: "a*" on "baaac" gives "-b--c-", with one "-" for the run and
    // one for each empty match.
    expect(regex.replaceAll(text, replacement)).toBe(text.replace(new RegExp(pattern, 'g'), replacement));
  });

  test('a pattern that backtracks catastrophically replaces on the linear-time engine at once', () => {
    const regex = compileRuleRegex('(a+)+b');
    expect(regex.engine).toBe('linear');
    const text = `${'a'.repeat(5000)}c ${'a'.repeat(30)}b`;
    // The greedy "a+" takes all 30 letters in a single round, so "$1" is the whole run.
    expect(regex.replaceAll(text, '[$1]')).toBe(`${'a'.repeat(5000)}c [${'a'.repeat(30)}]`);
  });

  test('a linear-engine replacement matching too often in a long text fails instead of running on', () => {
    const regex = compileRuleRegex('(\\d+)');
    expect(regex.engine).toBe('linear');
    // The same compiled pattern fails here on 20,000 matches and succeeds below on 100, so this
    // refusal depends on the text and comes from replaceAll, not from compiling.
    expect(() => regex.replaceAll('1 '.repeat(20_000), '-')).toThrow(replaceTooCostlyError('(\\d+)'));
    expect(regex.replaceAll('1 '.repeat(100), '-')).toBe('- '.repeat(100));
  });
});
