// Every book the app writes must pass the EPUB standard's own validator with no error
// and no warning. Exports of the sample library's books, over all three sites (the
// misprinted almanac is its broken markup, lost plate and blank page), and the
// writer's output for markup no site sends on purpose. Runs in CI, which installs
// epubcheck; on a machine without it the test says so loudly and is skipped.
import { execFile, spawnSync } from 'child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { isTag, isText, type AnyNode } from 'domhandler';
import { unzipSync, strFromU8 } from 'fflate';
import { parseDocument } from 'htmlparser2';

import { fetchContentChapters } from '@/contents/details';
import { writeEpub } from '@/epub/epub';
import { exportIdentifier } from '@/epub/identifier';
import { imageFromDataUrl, type ImageResource } from '@/epub/images';
import { draftPages, imageSources } from '@/epub/pages';
import { pLimitLit } from '@/lib/pLimitLit';
import { userFolder } from '@/platform/userFolder';
import type { Book } from '@/selectors/types';
import { quietLogs } from '@/test-utils/logs';
import { randomMarkup } from '@/test-utils/randomMarkup';
import { withIndexedLibrary } from '@/test-utils/sampleLibrary';

import { runExport } from './exportUtils';
import { fetchImages } from './fetchImages';
import type { ChapterRange } from './types';
import { BOOKS } from '../../sample-library/catalogue';
import { encodePng } from '../../sample-library/png';

const EPUBCHECK = '/usr/share/java/epubcheck.jar';
/**
 * One quick compiler on one thread and a single-threaded collector: each check is a short-lived
 * JVM, where starting up costs more than slower code does, and fewer threads leave room for the
 * test files alongside.
 */
const JVM_OPTIONS = ['-XX:TieredStopAtLevel=1', '-XX:+UseSerialGC', '-XX:CICompilerCount=1'];
/**
 * Java is tried only when the jar exists. Where no java can be started, `spawnSync` gives a null
 * status instead of throwing, so that also counts as not installed.
 */
const installed = existsSync(EPUBCHECK) && spawnSync('java', ['-version']).status === 0;

// The sample library test alone makes 3 sites × 5 ranges = 15 exports and starts a JVM for each,
// two at a time, which is far beyond Jest's default limit.
jest.setTimeout(300_000);

let folder: string;
const library = withIndexedLibrary();
/**
 * What the mocked folder received, by file name. `exported` empties it before an export and reads
 * it afterwards.
 */
const written = new Map<string, Uint8Array>();

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'taleweave-epubcheck-'));
  quietLogs(['info']);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));
beforeEach(() => {
  // Restoring comes first: done after the spy on the folder below, it would take that spy away
  // again and the exports would reach the real picker.
  jest.restoreAllMocks();
  quietLogs();
  // Plays a user who picks a folder at once. Files stay in memory, and text is turned into bytes,
  // so that `written` holds a Uint8Array in either case (a Buffer is one).
  jest.spyOn(userFolder, 'pick').mockResolvedValue({
    writeFile: async (name, _, content) =>
      void written.set(name, typeof content === 'string' ? Buffer.from(content) : content),
  });
});

/**
 * `file` is the name the check was given, not the path on disk; `report` is what epubcheck wrote
 * to both output streams, joined.
 */
interface Verdict {
  file: string;
  report: string;
}

// Two at a time, each on few threads: the other test files run alongside.
const checks = pLimitLit(2);

/** epubcheck's report on the archive, which says "No errors or warnings detected." when it is valid. */
function epubcheck(name: string, archive: Uint8Array): Promise<Verdict> {
  // Each run of characters other than word characters, dots and hyphens becomes one underscore, so
  // a slash in a name cannot lead out of the folder. Names must differ between checks: the file is
  // written at once but may wait for its turn, and a second one of the same name would replace it.
  const file = join(folder, name.replace(/[^\w.-]+/g, '_'));
  writeFileSync(file, archive);
  // Only the JVM run waits for a slot. The promise resolves even when java exits with an error,
  // because the callback ignores its first argument: the report alone decides, and a java that did
  // not start leaves a report without the passing sentence.
  return checks(
    () =>
      new Promise((resolve) =>
        execFile(
          'java',
          [...JVM_OPTIONS, '-jar', EPUBCHECK, file],
          { maxBuffer: 16 * 1024 * 1024 },
          (_, stdout, stderr) => resolve({ file: name, report: `${stdout}${stderr}` }),
        ),
      ),
  );
}

/**
 * The passing sentence has to be there word for word, so a report with nothing but a warning fails
 * just as one with errors does, and so does an empty report.
 */
function expectValid({ file, report }: Verdict): void {
  expect({ file, valid: /No errors or warnings detected\./.test(report), report }).toMatchObject({
    file,
    valid: true,
  });
}

/** Book, range: everything of the books that hold the hard cases, and the almanac around its lost chapter. */
const EXPORTS: [string, ChapterRange][] = [
  ['salt-and-iron', [1, 3]],
  ['tsuki-no-niwa', [1, 3]],
  ['lighthouse-keepers-daughter', [1, 4]],
  ['misprinted-almanac', [1, 2]],
  ['misprinted-almanac', [4, 5]],
];

/** The book as a site's list gives it, with its cover: inkwell names books by number. */
function listedBook(site: string, slug: string): Book {
  // The `!` only quiets the type: a slug that is not in the catalogue ends in a TypeError here, as
  // undefined cannot be destructured.
  const { title, sid } = (BOOKS as { slug: string; sid: number; title: string }[]).find(
    (book) => book.slug === slug,
  )!;
  // For inkwell the id is the catalogue's `sid` as text, while the cover's address goes by the
  // slug on all sites: salt-and-iron has /covers/salt-and-iron.png.
  return {
    title,
    bookId: site === 'inkwell' ? String(sid) : slug,
    bookImage: `${library.url}/covers/${slug}.png`,
  };
}

/** The book's one export, as the user's folder received it. */
async function exported(site: string, book: Book, range: ChapterRange): Promise<Uint8Array> {
  // Emptying the map makes its first value this export's file. Two calls must therefore not
  // overlap: the callers await one before they start the next.
  written.clear();
  const repo = library.repos[site];
  const result = await runExport({
    range,
    format: 'epub',
    repo,
    book,
    downloads: new Map(),
    setDownloads: () => undefined,
  });
  // Checked before the map is read: after a failed export the map could be empty, and the
  // undefined value would only show up later, as a puzzling error from the unzipping.
  expect(result).toMatchObject({ kind: 'saved' });
  return [...written.values()][0];
}

describe("the book's cover", () => {
  // A function, so the repository is looked up and the book fetched while a test runs, not while
  // Jest is still collecting the tests.
  const salt = () =>
    fetchContentChapters(library.repos.moonlit, listedBook('moonlit', 'salt-and-iron'), false);

  test('opens the book: the cover picture as fetched, its page first in the reading order', async () => {
    const entries = unzipSync(await exported('moonlit', await salt(), [1, 2]));
    const opf = strFromU8(entries['OEBPS/content.opf']);
    // Group 1 is the picture's manifest id, which the `cover` meta element must repeat, and group
    // 2 its path. That path is relative to the package document, hence the OEBPS/ put before it
    // when the bytes are looked up.
    const href =
      /<item id="(img\d+)" href="([^"]+)" media-type="image\/png" properties="cover-image"\/>/.exec(opf);
    expect(href).not.toBeNull();
    // EPUB 3 readers find the cover by the `cover-image` property; older ones look for this meta
    // element, so the package carries both.
    expect(opf).toContain(`<meta name="cover" content="${href![1]}"/>`);
    expect(opf).toMatch(/<spine toc="toc"><itemref idref="cover"\/><itemref idref="page0"\/>/);
    // Fetched once more straight from the site and compared byte for byte, which shows that the
    // picture goes into the archive without being encoded anew.
    const served = new Uint8Array(
      await (await fetch(`${library.url}/covers/salt-and-iron.png`)).arrayBuffer(),
    );
    expect(Buffer.from(entries[`OEBPS/${href![2]}`]).equals(Buffer.from(served))).toBe(true);
    const page = parseDocument(strFromU8(entries['OEBPS/cover.xhtml']), { xmlMode: true });
    const img = elementsOf(page.children)
      .filter(isTag)
      .find((element) => element.name === 'img');
    // The parser has already decoded the entities, so the title in `alt` is compared with a plain
    // ampersand.
    expect(img?.attribs).toEqual({ src: href![2], alt: 'Salt & Iron / Book One' });
  });

  test.each([
    ['none given', undefined],
    ['one that cannot be fetched', '/no-such-cover.png'],
    ['one that is no picture', '/library.json'],
    ['one that leads nowhere', 'javascript:void(0)'],
  ])('with %s, the book is written without one', async (_, path) => {
    // Takes the key out altogether, so that the first case is a book with no `bookImage` at all,
    // not one whose value is undefined.
    const { bookImage: _given, ...bare } = await salt();
    // A path starting with a slash is put after the library's address, so the server gets to
    // answer it; the javascript: one is handed over as it stands.
    const book: Book =
      path === undefined
        ? bare
        : { ...bare, bookImage: path.startsWith('/') ? `${library.url}${path}` : path };
    const entries = unzipSync(await exported('moonlit', book, [1, 2]));
    expect(entries['OEBPS/cover.xhtml']).toBeUndefined();
    // Looking for the bare word rules out the manifest item, the meta element and the spine entry
    // in one go. It works as long as the book's own title and metadata do not contain the word.
    expect(strFromU8(entries['OEBPS/content.opf'])).not.toContain('cover');
    expect(strFromU8(entries['OEBPS/content.opf'])).toContain('<spine toc="toc"><itemref idref="page0"/>');
  });
});

// A book in Arabic whose chapters hold what a scraped page runs together when written
// carelessly: footnotes, pictures that did not load, ruby, a centred line between
// words, passages in other languages and links that lead out of the book. Each
// chapter's words as a reader without ruby support shows them, in order.
const MULTILINGUAL: [string, string, string[]][] = [
  [
    'فصل الحواشي',
    '<p>The keeper wrote <sup><a href="#fn1" id="ref1">1</a></sup> in ink<center>centred words</center>below.</p>' +
      '<ol><li id="fn1">A ledger note <a href="#ref1">back</a></li></ol>',
    ['The', 'keeper', 'wrote', '1', 'in', 'ink', 'centred', 'words', 'below.', 'A', 'ledger', 'note', 'back'],
  ],
  [
    'Plates',
    '<p>Before<img src="https://lost.invalid/x.png" alt="red square">after<img alt="blue circle">end</p>',
    ['Before', '[red', 'square]', 'after', '[blue', 'circle]', 'end'],
  ],
  [
    '月の庭',
    '<div lang="ja"><p>彼は<ruby>東京<rt>とうきょう</rt></ruby>へ行った。</p><p>満月<div>の門</div></p></div>',
    ['彼は東京(とうきょう)へ行った。', '満月', 'の門'],
  ],
  [
    'مرحبا',
    '<p>مرحبا<center>بالعالم</center>كتاب <span lang="en" dir="ltr">English words</span></p>',
    ['مرحبا', 'بالعالم', 'كتاب', 'English', 'words'],
  ],
  [
    'Links',
    '<p>Read<a href="/next">Next</a><a href="javascript:x()">Run</a><a href="data:text/html,x">Data</a>' +
      'or <a href="https://example.com/">the web</a>.</p>',
    ['Read', 'Next', 'Run', 'Data', 'or', 'the', 'web.'],
  ],
];

/**
 * Written from the chapters directly, with nothing fetched. The image map is empty, so the
 * pictures of the second chapter fall back to their alternative text in brackets, which is why its
 * words include `[red` and `square]`. The language goes to the writer for the book and to
 * `draftPages` for the pages.
 */
const multilingualBook = () =>
  writeEpub(
    {
      title: 'حكايات',
      identifier: exportIdentifier('r', 'multilingual', 1, MULTILINGUAL.length),
      modified: new Date(Date.UTC(2026, 11, 26, 4, 22, 57)),
      language: 'ar',
    },
    draftPages(
      MULTILINGUAL.map(([name, chapterContent]) => ({ name, chapterContent })),
      'ar',
    ),
    new Map(),
  );

/**
 * Elements that end a line when laid out. An inline element is left out on purpose: adding one
 * here would split words that a reader sees joined, and hide a real joining of words.
 */
const LINE_BREAKING = new Set(
  'p div li ol ul h1 h2 h3 h4 h5 h6 section br hr table tr td th dl dt dd figure figcaption blockquote'.split(
    ' ',
  ),
);

/** The text of the nodes as a reader lays it out without ruby: blocks and line breaks end a line. */
function shownText(nodes: readonly AnyNode[]): string {
  // For `<p>a<div>b</div></p>` this gives a and b on lines of their own, but `<b>a</b>b` gives
  // `ab`. Ruby has no special case, so the parentheses expected around a reading must stand in the
  // page as text.
  return nodes
    .map((node) => {
      if (isText(node)) return node.data;
      if (!isTag(node)) return '';
      const inner = shownText(node.children);
      return LINE_BREAKING.has(node.name) ? `\n${inner}\n` : inner;
    })
    .join('');
}

/**
 * Lists the elements in document order, a parent before its descendants, so `find` gives the first
 * in the page. The result is typed as plain nodes, hence the second `isTag` filter where callers
 * read attributes.
 */
function elementsOf(nodes: readonly AnyNode[]): AnyNode[] {
  return nodes.flatMap((node) => (isTag(node) ? [node, ...elementsOf(node.children)] : []));
}

test('a multilingual book reads back with every word in place and none run together', async () => {
  const entries = unzipSync(await multilingualBook());
  MULTILINGUAL.forEach(([, , words], i) => {
    const page = parseDocument(strFromU8(entries[`OEBPS/page${i}.xhtml`]), { xmlMode: true });
    const elements = elementsOf(page.children).filter(isTag);
    const html = elements.find((element) => element.name === 'html');
    expect(html?.attribs).toMatchObject({ lang: 'ar', 'xml:lang': 'ar', dir: 'rtl' });
    // The chapter is the block after its heading.
    const section = elements.find((element) => element.name === 'section');
    const content = section?.children.filter(isTag)[1];
    // Without a section or a second block the shown text is empty, and the comparison of words
    // fails with the page's number instead of a TypeError.
    const shown = shownText(content ? [content] : []);
    // Splitting at white space makes joined words visible: if the line break around the centred
    // line were lost, `inkcentred` would come out as one word where two are expected.
    expect({ page: i, words: shown.split(/\s+/).filter(Boolean) }).toEqual({ page: i, words });
    const ids = new Set(elements.map((element) => element.attribs.id).filter(Boolean));
    for (const { attribs } of elements) {
      if (attribs.href === undefined) continue;
      // A link may lead to a place in its own page or to the one web address. The relative,
      // javascript: and data: links of the last chapter must have lost their `href`, though their
      // words Next, Run and Data stay.
      expect(attribs.href).toMatch(/^(#|https:\/\/example\.com\/$)/);
      // A fragment must name an id in the same page: `#fn1` needs an element with the id `fn1`, or
      // the footnote would lead nowhere.
      if (attribs.href.startsWith('#')) expect(ids).toContain(attribs.href.slice(1));
    }
  });
  const opf = strFromU8(entries['OEBPS/content.opf']);
  expect(opf).toContain('<spine toc="toc" page-progression-direction="rtl">');
  // A passage's own language survives inside an Arabic book, given in both forms because an XHTML
  // page is read as HTML by some tools and as XML by others.
  expect(strFromU8(entries['OEBPS/page2.xhtml'])).toContain('<div lang="ja" xml:lang="ja">');
});

// Drawings, formulas and pictures in formats a book cannot hold as they are: a drawing
// file with a script, handlers and outside references, the same inline, a formula with
// other encodings and a script in it, and WebP pictures, converted by a stand-in for the
// platform's converter that gives a PNG.
const DRAWINGS = [
  '<p>A chart<img src="/pictures/harbour.svg" alt="harbour chart"> and a plate<img src="/pictures/plate.webp" alt="plate">.</p>',
  '<p>Inline <svg viewBox="0 0 10 10" onload="x()"><script>x()</script><foreignObject><p>html</p></foreignObject>' +
    '<defs><linearGradient id="g"><stop offset="0" stop-color="red"/></linearGradient></defs>' +
    '<a href="javascript:x()"><circle id="dot" cx="5" cy="5" r="4" fill="url(#g)"/></a>' +
    '<use href="#dot" xlink:href="https://t.invalid/s.svg#a"/><image href="https://t.invalid/x.png"/><text x="1" y="9">T</text></svg> ' +
    'and <a href="#dot">a link to the dot</a>.</p>',
  '<p>Where <math display="block"><semantics><mrow><mfrac><mi>a</mi><mn>2</mn></mfrac><mo>+</mo>' +
    '<msup><mi>x</mi><mn>2</mn></msup><mtable><mtr><mtd><mi>c</mi></mtd></mtr></mtable><mfenced><mi>y</mi></mfenced>' +
    '<mfrac><mi>b</mi><script>x()</script></mfrac><span>note</span></mrow>' +
    '<annotation-xml encoding="application/xhtml+xml"><p onclick="x()">x</p></annotation-xml>' +
    '<annotation encoding="application/x-tex">a/2</annotation></semantics></math> holds.</p>',
  '<p>Both <math><mi>π</mi></math> and <svg><rect width="1" height="1"/></svg>, with a picture in a data URL' +
    '<img src="data:image/svg+xml,%3Csvg%3E%3Crect%20width%3D%221%22%20height%3D%221%22%2F%3E%3C%2Fsvg%3E" alt="square">.</p>',
  // Attributes where their element takes none, values outside their keywords, shapes without their size.
  '<svg viewBox="a b" preserveAspectRatio="sideways"><g x="1" fill-rule="sideways" width="3"><rect width="1"/><circle/>' +
    '<circle r="2" stroke-linecap="round" display="sideways" font-weight="heavy"/><stop offset="0"/></g></svg>' +
    '<math display="sideways" overflow="x"><mi mathvariant="loud" fence="true" mathcolor="rgb(1,2,3)">x</mi>' +
    '<mtable width="zz" frame="thick"><mtr columnalign="left right"><mtd rowspan="x"><mi>a</mi></mtd></mtr></mtable></math>',
];

/**
 * The pages are drafted first, since the pictures to fetch are read from them. The base address
 * turns `/pictures/harbour.svg` into an address on the sample library's server.
 */
async function drawingsBook(): Promise<Uint8Array> {
  const pages = draftPages(
    DRAWINGS.map((chapterContent, i) => ({
      name: `Drawing ${i + 1}`,
      chapterContent,
      baseUrl: `${library.url}/moonlit/book/drawings/${i + 1}.html`,
    })),
  );
  // Gives the same 2 by 2 picture whatever comes in, so the test shows that converted bytes are
  // embedded under the right type, not that a conversion looks right.
  const png = () => Promise.resolve(Uint8Array.from(encodePng(2, 2, () => [0, 90, 200])));
  const images = await fetchImages(imageSources(pages), () => ({}), png);
  return writeEpub(
    {
      title: 'Drawings',
      identifier: exportIdentifier('r', 'drawings', 1, DRAWINGS.length),
      modified: new Date(Date.UTC(2026, 11, 26, 4, 22, 57)),
    },
    pages,
    images,
  );
}

test('drawings, formulas and converted pictures are held by the book, with nothing that runs or reaches out', async () => {
  const entries = unzipSync(await drawingsBook());
  const opf = strFromU8(entries['OEBPS/content.opf']);
  // EPUB 3 wants the manifest to declare pages with inline SVG or MathML. Page 0 only refers to
  // picture files and so needs no property, while the last two pages hold both kinds.
  for (const [page, properties] of [
    [0, null],
    [1, 'svg'],
    [2, 'mathml'],
    [3, 'mathml svg'],
    [4, 'mathml svg'],
  ] as const) {
    const item = new RegExp(`<item id="page${page}" [^>]*/>`).exec(opf)?.[0];
    expect({ page, properties: /properties="([^"]*)"/.exec(item ?? '')?.[1] ?? null }).toEqual({
      page,
      properties,
    });
  }
  // Numbers run through the pages in order: the harbour drawing is 0, the plate is 1 and the
  // square from the data URL is 2. The plate was WebP and is listed as PNG, the format the
  // converter gave.
  expect(opf).toContain('<item id="img0" href="images/img0.svg" media-type="image/svg+xml"/>');
  expect(opf).toContain('<item id="img1" href="images/img1.png" media-type="image/png"/>');
  expect(opf).toContain('<item id="img2" href="images/img2.svg" media-type="image/svg+xml"/>');
  for (const [name, bytes] of Object.entries(entries)) {
    if (!/\.(xhtml|svg)$/.test(name)) continue;
    const text = strFromU8(bytes);
    // `match` gives null when nothing is found, and otherwise the pieces themselves, so a failure
    // names both the entry and what was left in it.
    expect({
      name,
      hostile: text.match(/<script|onload|onclick|foreignObject|javascript:|\.invalid|annotation|<image/gi),
    }).toEqual({
      name,
      hostile: null,
    });
    // Each parses as XML.
    expect(parseDocument(text, { xmlMode: true }).children.some(isTag)).toBe(true);
  }
  // The link's target is the circle inside the inline drawing, so cleaning the drawing must keep
  // its id.
  expect(strFromU8(entries['OEBPS/page1.xhtml'])).toContain('<a href="#dot">a link to the dot</a>');
});

(installed ? describe : describe.skip)('exports pass epubcheck with no errors and no warnings', () => {
  test('a multilingual book', async () => {
    expectValid(await epubcheck('multilingual.epub', await multilingualBook()));
  });

  test('a book of drawings, formulas and converted pictures', async () => {
    expectValid(await epubcheck('drawings.epub', await drawingsBook()));
  });

  test('the sample library, on all three sites', async () => {
    // The checks are collected rather than awaited one by one, so the next export goes on while
    // earlier archives are being validated. The exports themselves stay in sequence, because they
    // share `written`.
    const verdicts: Promise<Verdict>[] = [];
    for (const site of ['moonlit', 'lantern', 'inkwell']) {
      const repo = library.repos[site];
      for (const [slug, range] of EXPORTS) {
        const book = await fetchContentChapters(repo, listedBook(site, slug), false);
        const archive = await exported(site, book, range);
        // Every one of them has its cover: the cover page is checked with the rest.
        expect(unzipSync(archive)['OEBPS/cover.xhtml']).toBeDefined();
        // The range is part of the name because the almanac is exported twice:
        // `moonlit-1-2-misprinted-almanac.epub` and the one with 4-5 must not share a file.
        verdicts.push(epubcheck(`${site}-${range.join('-')}-${slug}.epub`, archive));
      }
    }
    (await Promise.all(verdicts)).forEach(expectValid);
  });

  test('markup no site sends on purpose', async () => {
    const dot = imageFromDataUrl(
      'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==',
    ) as ImageResource;
    // The key is what `plate.png` comes to against the chapters' base address. The address ends in
    // .png although the picture is a GIF, so its ending does not tell the type.
    const images = new Map([['https://novels.test/b/plate.png', dot]]);
    // XML allows neither a null character, most other control characters, a lone surrogate nor
    // U+FFFE, raw or as a reference, and an id may occur once in a document. The other entries
    // bring deep nesting, unclosed tables, stray end tags, pictures that cannot load and an empty
    // chapter.
    const hostile = [
      '<html><head><title>A whole page</title><script>x()</script></head><body onload="x()"><p>Body</body></html>',
      'a\u0000b\u0001c\ud800d\ufffe &#0; &#x1; &#xD800; &#xFFFF; &bogus; & &amp',
      '<div>'.repeat(5000) + 'deep' + '</span>'.repeat(10),
      '<p><table><tr><td><p>cell<li>item<dt>term<caption>late caption</table>',
      '<img src="plate.png" alt="relative, loads"><img src="https://elsewhere.invalid/x.png" alt="does not load"><img alt="no source"><img src="javascript:alert(1)">',
      '<svg><script>x()</script><circle r="1"/></svg><math><mi>x</mi></math><video src="v.mp4">fallback</video>',
      '<a href="#fn1" id="ref1">1</a><a href="#fn1" id="ref1">again</a><p id="fn1">Footnote.</p>',
      '',
    ];
    // Indexes 3, 10, 17 and so on have an empty name; the others carry angle brackets, an
    // ampersand and quotes, which need escaping wherever a chapter's name is written.
    const chapters = [...hostile, ...randomMarkup(20240, 150)].map((chapterContent, i) => ({
      name: i % 7 === 3 ? '' : `Chapter ${i + 1} <&> "quoted"`,
      chapterContent,
      baseUrl: 'https://novels.test/b/chapter-1.html',
    }));
    // The time has 640 milliseconds on purpose: the modification date in an EPUB package is
    // written in whole seconds, so the fraction has to go.
    const archive = await writeEpub(
      {
        title: 'Salt & Iron / Book One <draft>',
        author: 'R. & T. <Calloway>',
        identifier: exportIdentifier('r', 'b', 1, 2),
        modified: new Date(Date.UTC(2026, 11, 26, 4, 22, 57, 640)),
      },
      draftPages(chapters),
      images,
    );
    expectValid(await epubcheck('hostile.epub', archive));
  });
});

// A skipped `describe` is easily overlooked, so one more test is registered when the validator is
// missing. Outside CI it passes, with a warning.
if (!installed) {
  test('epubcheck is installed', () => {
    const message = `epubcheck is not installed (${EPUBCHECK} with java): the exported books were NOT validated. Install it with "apt-get install epubcheck".`;
    // CI installs it, so there its absence is a failure, never a silent skip.
    if (process.env.CI) throw new Error(message);
    console.warn(`\n\n!!! ${message}\n`);
  });
}
