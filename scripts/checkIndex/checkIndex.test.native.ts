/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withSampleLibrary } from '@/test-utils/sampleLibrary';

import { buildModernIndex, buildMoreIndex, buildRepositoryIndex } from '../../sample-library';
import { BOOKS } from '../../sample-library/catalogue';

// The command as `npm run check-index` runs it, in its own process, against the library here.
const ROOT = join(__dirname, '../..');
/**
 * The Node binary installed in the project's own dependencies, not whichever one happens to be on
 * the PATH or is running the tests.
 */
const NODE = join(ROOT, 'node_modules/.bin/node');
/**
 * The relative paths in here resolve only because the child process starts in ROOT. The register
 * module is imported ahead of main.ts, so whatever it sets up is in place when the command's own
 * imports load.
 */
const COMMAND = [
  '--experimental-transform-types',
  '--no-warnings',
  '--import',
  './scripts/checkIndex/register.mjs',
  'scripts/checkIndex/main.ts',
];

/**
 * Runs the command and resolves even when it exits with an error, because a failing exit code is
 * what many of these tests assert. The output is all of stdout followed by all of stderr, not
 * interleaved as they were written.
 */
function checkIndex(...args: string[]): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(NODE, [...COMMAND, ...args], { cwd: ROOT, timeout: 60_000 }, (error, stdout, stderr) => {
      // A process killed by the 60-second limit has a null exit code, which is counted as 1. A
      // test expecting 1 therefore needs its checks on the output as well, to tell a reported
      // failure from a hang.
      resolve({ code: error ? Number(error.code ?? 1) : 0, out: stdout + stderr });
    });
  });
}

/** The lines of one repository's part of the report. */
function partOf(out: string, id: string): string[] {
  // The colon and space after the id keep "moonlit" from finding the part of "moonlit-fault-500".
  // The part runs from the line below that header up to the next blank line.
  const start = out.split('\n').findIndex((text) => text.startsWith(`${id}: `));
  if (start === -1) throw new Error(`no part for ${id} in:\n${out}`);
  const lines = out.split('\n').slice(start + 1);
  return lines.slice(0, lines.indexOf(''));
}

const library = withSampleLibrary();
let folder: string;

// Holds the altered indexes that tests write for themselves, to give the command a file on disk
// where the other tests give it a URL.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'check-index-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

async function indexFile(name: string, index: unknown): Promise<string> {
  const path = join(folder, name);
  await writeFile(path, JSON.stringify(index));
  return path;
}

describe('check-index', () => {
  test('the sample library passes, each step saying what it found', async () => {
    const { code, out } = await checkIndex(library.url);
    expect(out).toMatch(new RegExp(`^Index ${library.url}/repository.json\n  ok    schema +matches`));
    for (const id of ['moonlit', 'lantern', 'inkwell']) {
      const part = partOf(out, id);
      // Cuts the step name out of its fixed column: two spaces, a status padded to six characters,
      // then the name from position 8. In "  ok    book list  20 books" the slice gives "book
      // list". Extra steps, such as lantern's "next page", are allowed.
      expect(part.filter((text) => /^ {2}ok/.test(text)).map((text) => text.slice(8, 18).trim())).toEqual(
        expect.arrayContaining(['rules', 'book list', 'search', 'book page', 'chapter 1', 'parsers']),
      );
      expect(part.join('\n')).not.toMatch(/^ {2}(FAIL|diff) /m);
    }
    expect(partOf(out, 'moonlit')).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          new RegExp(
            `^ {2}ok {4}book list +${BOOKS.length} books, the first "The Lighthouse Keeper's Daughter" \\(`,
          ),
        ),
        expect.stringMatching(/^ {2}ok {4}search +"Lighthouse": 1 book, the first book among them/),
        expect.stringMatching(
          /^ {2}ok {4}book page +"The Lighthouse Keeper's Daughter": latest chapter 4, by "Maren Holt", a summary of \d+ characters/,
        ),
        expect.stringMatching(/^ {2}ok {4}chapter 1 +[\d,]+ characters of HTML, [\d,]+ characters of text/),
      ]),
    );
    // This repository lists its books in pages of 20, so it gets a "next page" step that moonlit
    // is not expected to have.
    expect(partOf(out, 'lantern')).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/book list +20 books on page 1/),
        expect.stringMatching(/^ {2}ok {4}next page +page 2 brings 20 more books/),
      ]),
    );
    expect(out).toMatch(/\n3 repositories checked: all passed\.\n$/);
    expect(code).toBe(0);
  });

  test('a repository behind a fault switch fails, with the status, and the steps after it are skipped', async () => {
    const { code, out } = await checkIndex(
      `${library.url}/faulty/repository.json`,
      '--repo',
      'moonlit-fault-500',
    );
    // Compares the whole part, so an extra, missing or reordered line fails the test. One failed
    // book list leaves no book, and the three steps that need one are reported as skipped, not as
    // further failures.
    expect(partOf(out, 'moonlit-fault-500')).toEqual([
      '  ok    rules      every selector and regular expression can run',
      `  FAIL  book list  ${library.url}/fault/500/moonlit/latest.html answered 500`,
      '  skip  search     no book to try it on',
      '  skip  book page  no book to try it on',
      '  skip  chapter 1  no book to try it on',
      '  ok    parsers    the fast parser and a browser read every page alike',
    ]);
    expect(out).toMatch(/1 repository checked: 1 failed\./);
    expect(code).toBe(1);
  });

  test('a site that never answers fails once the timeout has passed', async () => {
    // The address is a folder here, where the test before names repository.json itself; both forms
    // are accepted. Half a second keeps the wait for a silent site short.
    const { code, out } = await checkIndex(
      `${library.url}/faulty`,
      '--repo',
      'inkwell-fault-hang',
      '--timeout',
      '0.5',
    );
    expect(partOf(out, 'inkwell-fault-hang')).toContain(
      `  FAIL  book list  ${library.url}/fault/hang/inkwell/browse.php?q= did not answer within 0.5 s`,
    );
    expect(code).toBe(1);
  });

  test('where the parsers read a page differently it says so, and recommends the field', async () => {
    const { repos } = buildMoreIndex(library.url);
    const driftwood: Record<string, unknown> = repos.find((repo: { id: string }) => repo.id === 'driftwood')!;
    // Takes the parser field out while keeping every other rule, so the two runs below differ in
    // that field alone.
    const { parser, ...withoutParser } = driftwood;
    // Guards the premise: if the sample repository stopped asking for this parser, the comparison
    // below would prove nothing.
    expect(parser).toBe('html5');

    const kept = await checkIndex(`${library.url}/more`, '--repo', 'driftwood');
    expect(partOf(kept.out, 'driftwood')).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^ {2}ok {4}book page .*latest chapter 4/),
        `  diff  book list  books: 0 books with the fast parser, ${BOOKS.length} books as a browser reads it`,
        '  diff  book page  latest chapter: 1 with the fast parser, 4 as a browser reads it',
        '  note  parsers    keep "parser": "html5": the fast parser reads these pages differently from a browser',
      ]),
    );
    // Differences and notes do not fail the command. With the field kept, the app reads the books
    // properly, so the exit code stays 0.
    expect(kept.code).toBe(0);

    // Without the field the fast parser's reading counts, and it finds no books. The same
    // difference is now accompanied by a failure, and the advice turns from "keep" to "add".
    const dropped = await checkIndex(await indexFile('driftwood.json', { repos: [withoutParser] }));
    expect(partOf(dropped.out, 'driftwood')).toEqual(
      expect.arrayContaining([
        '  FAIL  book list  no books: the selector "table.books > tbody > tr.book" matched no element',
        `  diff  book list  books: 0 books with the fast parser, ${BOOKS.length} books as a browser reads it`,
        '  note  parsers    add "parser": "html5" to this repository: the fast parser reads its pages differently from a browser',
      ]),
    );
    expect(dropped.code).toBe(1);
  });

  test('which rule failed and why: a regex that matched nothing, a JSONPath that gave nothing', async () => {
    const [moonlit, lantern] = buildRepositoryIndex(library.url).repos;
    // One broken rule for each repository, so each message can be traced to one cause. The first
    // regex looks for "/book/" while the links hold "/novel/". Lantern is used twice, and its
    // first copy takes another id so that partOf can tell the two apart.
    const index = {
      repos: [
        {
          ...moonlit,
          listSelector: {
            ...moonlit.listSelector,
            bookId: { ...moonlit.listSelector.bookId, regex: '/book/([^/]+)' },
          },
        },
        { ...lantern, id: 'no-json', listSelector: { ...lantern.listSelector, jsonPath: '$.data.list' } },
        {
          ...lantern,
          homeSelector: {
            ...lantern.homeSelector,
            latestChapterSelector: { ...lantern.homeSelector.latestChapterSelector, regex: 'Kapitel (\\d+)' },
          },
        },
      ],
    };
    const { code, out } = await checkIndex(await indexFile('broken.json', index));
    expect(partOf(out, 'moonlit')).toContain(
      '  FAIL  book list  book 1 has no bookId: its regex "/book/([^/]+)" matched nothing in "/moonlit/novel/lighthouse-keepers-daughter.html"',
    );
    expect(partOf(out, 'no-json')).toContain('  FAIL  book list  The jsonPath "$.data.list" matches nothing');
    // The report quotes the regex with its backslash doubled, as in JSON, so the pattern here has
    // to match two backslashes before the "d".
    expect(partOf(out, 'lantern')).toContainEqual(
      expect.stringMatching(
        /^ {2}FAIL {2}book page {2}no latest chapter: its regex "Kapitel \(\\\\d\+\)" matched nothing in "Chapter 4 — /,
      ),
    );
    expect(code).toBe(1);
  });

  test('an index that breaks the schema, and rules that cannot run, fail', async () => {
    // Entries that break the schema do not stop the run: the usable repositories in the same index
    // are still checked, and moonlit comes through without a failure.
    const { code, out } = await checkIndex(`${library.url}/mixed`);
    expect(out).toMatch(/FAIL {2}schema {5}\/repos\/0 must be object/);
    expect(out).toMatch(/FAIL {2}entries {4}3 entries are not a repository/);
    expect(partOf(out, 'bad-selector')[0]).toBe(
      '  FAIL  rules      listSelector.selector: The selector "div.book-card[" is not valid (Expected name, found )',
    );
    // This rule is turned down in the "rules" step for how long it could run, before any page is
    // matched against it.
    expect(partOf(out, 'lookahead')[0]).toMatch(
      /^ {2}FAIL {2}rules {6}homeSelector\.latestChapterSelector\.regex: .*could run for minutes/,
    );
    expect(partOf(out, 'moonlit').join('\n')).not.toMatch(/FAIL/);
    expect(code).toBe(1);
  });

  test('an index that cannot be read, an unknown repository and bad arguments', async () => {
    // Port 0 lets the system choose a free port. The promise resolves only after the server has
    // closed, so nothing is listening there and the command's connection is refused.
    const port = await new Promise<number>((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = server.address() as { port: number };
        server.close(() => resolve(free));
      });
    });
    const unreachable = await checkIndex(`http://127.0.0.1:${port}/novels`);
    expect(unreachable.out).toMatch(
      new RegExp(
        `^Index http://127.0.0.1:${port}/novels/repository.json\n {2}FAIL {2}index {6}fetch failed \\(connect ECONNREFUSED`,
      ),
    );
    expect(unreachable.code).toBe(1);

    const unknown = await checkIndex(library.url, '--repo', 'nowhere');
    expect(unknown.out).toContain('  FAIL  repos      no repository with the id "nowhere"');
    expect(unknown.code).toBe(1);

    const usage = await checkIndex();
    expect(usage.out).toMatch(/^check-index: no index given\n\nUsage: npm run check-index/);
    // Arguments that cannot be used exit with 2, which sets them apart from the 1 of a check that
    // failed.
    expect(usage.code).toBe(2);
  });

  test('sites that keep their data as JSON pass, saying how many pages a chapter had and what its replacements did', async () => {
    const { code, out } = await checkIndex(`${library.url}/modern`);
    expect(partOf(out, 'brightleaf')).toEqual(
      expect.arrayContaining([
        expect.stringMatching(new RegExp(`^ {2}ok {4}book list +${BOOKS.length} books, the first`)),
        expect.stringMatching(
          /^ {2}ok {4}book page +"The Lighthouse Keeper's Daughter": latest chapter 4, by "Maren Holt"/,
        ),
        expect.stringMatching(
          /^ {2}ok {4}chapter 1 +[\d,]+ characters of HTML, [\d,]+ characters of text, from 3 pages/,
        ),
        expect.stringMatching(
          /^ {2}ok {4}replace +1 replacement applied to chapter 1: [\d,]+ characters fewer$/,
        ),
      ]),
    );
    expect(partOf(out, 'tidewire')).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^ {2}ok {4}book list +20 books on page 1/),
        expect.stringMatching(/^ {2}ok {4}next page +page 2 brings 20 more books/),
        expect.stringMatching(/^ {2}ok {4}book page +"The Lighthouse Keeper's Daughter": latest chapter 4/),
      ]),
    );
    // Stricter than the test of the plain library, which lets notes pass: a note here would mean,
    // for example, a replacement that matched nothing.
    expect(out).not.toMatch(/^ {2}(FAIL|diff|note) /m);
    expect(code).toBe(0);
  });

  test('a later page of a chapter that fails, a replacement that matches nothing, an items path that matches nothing', async () => {
    const [brightleaf, tidewire] = buildModernIndex(library.url).repos;
    // Brightleaf appears twice under new ids, once unchanged and once with a replacement its text
    // does not contain. Tidewire keeps its id and gets a wrong items path.
    const index = {
      repos: [
        { ...brightleaf, id: 'lost-page' },
        {
          ...brightleaf,
          id: 'stale-watermark',
          chapterSelector: {
            ...brightleaf.chapterSelector,
            content: {
              ...brightleaf.chapterSelector.content,
              replace: [{ regex: 'Read on at old\\.example' }],
            },
          },
        },
        { ...tidewire, listSelector: { ...tidewire.listSelector, items: '$.data.novels[*]' } },
      ],
    };
    // Makes page 2 of chapter 1 fail for lost-page, which stands first in the index. The
    // stale-watermark copy reads the same site, and its expected note needs chapter 1 to load, so
    // the order of the entries matters.
    library.failNext('/brightleaf/book/lighthouse-keepers-daughter/1/2', '404');
    const { code, out } = await checkIndex(await indexFile('modern.json', index));
    expect(partOf(out, 'lost-page')).toContain(
      `  FAIL  chapter 1  ${library.url}/brightleaf/book/lighthouse-keepers-daughter/1/2 answered 404`,
    );
    // The backslash is doubled by the report's quoting and doubled again by this string literal,
    // hence four of them for the one in the rule.
    expect(partOf(out, 'stale-watermark')).toContain(
      '  note  replace    replace[0] "Read on at old\\\\.example" matched nothing in chapter 1',
    );
    expect(partOf(out, 'tidewire')).toContain(
      '  FAIL  book list  no books: the items path "$.data.novels[*]" matched nothing',
    );
    // The exit code comes from the other two repositories; a replacement that matches nothing is
    // only a note.
    expect(code).toBe(1);
  });
});
