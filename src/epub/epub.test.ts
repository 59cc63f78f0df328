/*
 * Writes small books, unzips the result and compares the text of the package, the NCX, the
 * navigation and the pages with exact strings. Most tests go through one helper that drafts the
 * pages, writes the archive and returns both its raw bytes and its entries. The raw bytes serve
 * the checks on layout and reproducibility, the entries those on content. Because the expected
 * strings include spacing and attribute order, a change to a template shows up here even when the
 * markup means the same.
 */
import { strFromU8, unzipSync, zipSync } from 'fflate';

import { writeEpub, type EpubCover } from './epub';
import { exportIdentifier } from './identifier';
import { imageFromDataUrl, type ImageResource } from './images';
import { draftPages, type EpubChapter } from './pages';

/**
 * Two pictures of different formats, so that the extension of a stored file tells which of them it
 * holds. The cast drops the other results the parser's type allows; both literals are expected to
 * parse.
 */
const DOT = imageFromDataUrl(
  'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==',
) as ImageResource;

const PIXEL = imageFromDataUrl(
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
) as ImageResource;
/**
 * The source address matters as well as the bytes: chapters may show the same picture by its
 * address or through a copy elsewhere.
 */
const COVER: EpubCover = { source: 'https://x.test/covers/salt.png', picture: PIXEL };

/**
 * The title and author hold characters that XML has to escape, and the time has a fraction of a
 * second (640 ms) that the package must not show. Months count from 0, so 11 is December.
 */
const metadata = {
  title: 'Salt & Iron / Book One',
  author: 'R. & T. <Calloway>',
  identifier: exportIdentifier('moonlit', 'salt-and-iron', 40, 42),
  modified: new Date(Date.UTC(2026, 11, 26, 4, 22, 57, 640)),
};

/**
 * The defaults give a book without pictures or cover, so a test names only what it varies. The
 * pages are drafted here first, as the writer takes drafts rather than chapters.
 */
async function archive(
  chapters: EpubChapter[],
  images = new Map<string, ImageResource>(),
  book = metadata,
  cover?: EpubCover,
) {
  const bytes = await writeEpub(book, draftPages(chapters), images, { cover });
  const entries = unzipSync(bytes);
  const text = (name: string) => strFromU8(entries[name]);
  return { bytes, entries, text };
}

/** Name, compression method and offset of each local entry, in the order stored. */
function storedEntries(bytes: Uint8Array) {
  // The offset and length are passed on because the bytes may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found: { name: string; method: number; extra: number; at: number }[] = [];
  // Each local entry starts with the signature "PK\3\4"; the walk ends at the first other
  // signature, that of the central directory after the last entry.
  for (let at = 0; view.getUint32(at, true) === 0x04034b50;) {
    // Offsets are those of the ZIP local header: method at 8, compressed size at 18, name length
    // at 26, extra length at 28, then the name at 30. The walk relies on the size being in this
    // header and not in a descriptor after the data, or it would land in the wrong place.
    const size = view.getUint32(at + 18, true);
    const nameLength = view.getUint16(at + 26, true);
    const extra = view.getUint16(at + 28, true);
    const name = strFromU8(bytes.subarray(at + 30, at + 30 + nameLength));
    found.push({ name, method: view.getUint16(at + 8, true), extra, at });
    at += 30 + nameLength + extra + size;
  }
  return found;
}

/**
 * The numbers start at 40 so that a chapter's own number cannot be mistaken for its position in
 * the book.
 */
const chapters40to42: EpubChapter[] = [40, 41, 42].map((n) => ({
  name: `Chapter ${n}`,
  chapterContent: `<p>Text ${n}</p>`,
}));

describe('writeEpub', () => {
  test('stores every entry uncompressed, "mimetype" first where readers look for it', async () => {
    // The picture is supplied but no chapter shows it, so the list below also proves that unused
    // pictures are not stored.
    const { bytes } = await archive(chapters40to42, new Map([['https://x.test/a.gif', DOT]]));
    const entries = storedEntries(bytes);
    expect(entries.map((entry) => entry.name)).toEqual([
      'mimetype',
      'META-INF/container.xml',
      'OEBPS/content.opf',
      'OEBPS/toc.ncx',
      'OEBPS/nav.xhtml',
      'OEBPS/page0.xhtml',
      'OEBPS/page1.xhtml',
      'OEBPS/page2.xhtml',
    ]);
    // Method 0 means stored without compression.
    expect(entries.every((entry) => entry.method === 0)).toBe(true);
    expect(entries[0]).toMatchObject({ at: 0, extra: 0 });
    // The fixed header takes 30 bytes and the name "mimetype" 8, so with no extra field the
    // content starts at 38; its 20 characters end at 58.
    expect(strFromU8(bytes.subarray(38, 58))).toBe('application/epub+zip');
  });

  test('chapters 40 to 42 are pages 0 to 2, "Page 1" to "Page 3" for older readers and by name in the navigation', async () => {
    const { text } = await archive(chapters40to42);
    // Here i is the position, used in file names, ids and play order, while n is the chapter
    // number seen in headings: chapter 40 is page0.xhtml and "Page 1".
    for (const [i, n] of [40, 41, 42].entries()) {
      const page = text(`OEBPS/page${i}.xhtml`);
      expect(page).toContain(`<title>Chapter ${n}</title>`);
      expect(page).toContain(`<h1>Chapter ${n}</h1>      <div><p>Text ${n}</p></div>`);
      expect(text('OEBPS/toc.ncx')).toContain(
        `<navPoint id="navpoint-${i + 1}" playOrder="${i + 1}">  <navLabel>    <text>Page ${i + 1}</text>  </navLabel>  <content src="page${i}.xhtml"/></navPoint>`,
      );
      expect(text('OEBPS/nav.xhtml')).toContain(`<li><a href="page${i}.xhtml">Chapter ${n}</a></li>`);
    }
    expect(text('OEBPS/content.opf')).toContain(
      '<spine toc="toc"><itemref idref="page0"/><itemref idref="page1"/><itemref idref="page2"/>  </spine>',
    );
    expect(text('OEBPS/content.opf')).toContain(
      '<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>',
    );
  });

  test('the title and author are written as character data', async () => {
    const { text } = await archive(chapters40to42);
    for (const name of ['OEBPS/content.opf', 'OEBPS/toc.ncx', 'OEBPS/nav.xhtml']) {
      expect(text(name)).toContain('Salt &amp; Iron / Book One');
      // Matches an ampersand that does not begin one of the four named entities, that is, text
      // which was not escaped.
      expect(text(name)).not.toMatch(/&(?!amp;|lt;|gt;|quot;)/);
    }
    expect(text('OEBPS/content.opf')).toContain('<dc:creator>R. &amp; T. &lt;Calloway&gt;</dc:creator>');
  });

  test('a book without an author has no creator, and one without a title a placeholder', async () => {
    // The title is a single space rather than empty, so the placeholder must also cover a blank
    // title.
    const { text } = await archive(chapters40to42, new Map(), { ...metadata, title: ' ', author: '' });
    expect(text('OEBPS/content.opf')).not.toContain('dc:creator');
    expect(text('OEBPS/content.opf')).toContain('<dc:title>Untitled</dc:title>');
  });

  test('each exported range carries its own identifier, in the package and the NCX', async () => {
    const one = await archive(chapters40to42);
    const other = await archive(chapters40to42, new Map(), {
      ...metadata,
      identifier: exportIdentifier('moonlit', 'salt-and-iron', 1, 3),
    });
    for (const { text } of [one, other]) {
      // The identifier is read from the package and then looked for in the NCX, since the two have
      // to agree for readers that use either.
      const id = /<dc:identifier id="book-id">(urn:uuid:[^<]+)<\/dc:identifier>/.exec(
        text('OEBPS/content.opf'),
      )?.[1];
      expect(text('OEBPS/toc.ncx')).toContain(`<meta name="dtb:uid" content="${id}"/>`);
    }
    expect(one.text('OEBPS/content.opf')).toContain(metadata.identifier);
    // The two books differ only in the chapter range given to the identifier, so the range alone
    // must change it.
    expect(other.text('OEBPS/content.opf')).not.toContain(metadata.identifier);
  });

  test('the modification date is the time of the export, in whole seconds of UTC', async () => {
    const dates = [];
    // The first time has 57.640 seconds and must give 57, which shows the fraction is cut off and
    // not rounded up to 58. The second checks that single-digit months and days are padded.
    for (const modified of [metadata.modified, new Date(Date.UTC(2031, 0, 2, 23, 59, 59))]) {
      const { text } = await archive(chapters40to42, new Map(), { ...metadata, modified });
      dates.push(/<meta property="dcterms:modified">([^<]*)<\/meta>/.exec(text('OEBPS/content.opf'))?.[1]);
    }
    expect(dates).toEqual(['2026-12-26T04:22:57Z', '2031-01-02T23:59:59Z']);
  });

  // Each row gives the language passed in, the tag expected in the files and whether the book runs
  // right to left. Missing or malformed tags fall back to "en", and letter case is normalised. A
  // script in the tag decides the direction: "az-Arab" is right to left, "ug-Latn" is not.
  test.each([
    ['unknown', undefined, 'en', false],
    ['malformed', 'english please', 'en', false],
    ['Japanese', 'ja', 'ja', false],
    ['Arabic, any case', 'AR-eg', 'ar-EG', true],
    ['Hebrew', 'he', 'he', true],
    ['Sorani Kurdish', 'ckb', 'ckb', true],
    ['Azerbaijani in Arabic script', 'az-Arab', 'az-Arab', true],
    ['Uyghur in Latin script', 'ug-Latn', 'ug-Latn', false],
  ])(
    'a book in a language %s is declared %s in the package, every page and the navigation',
    async (_, given, tag, rtl) => {
      // The language goes in twice because the pages are drafted before the book is written: the
      // draft needs it for the page roots, the writer for the package and the navigation.
      const bytes = await writeEpub({ ...metadata, language: given }, draftPages(chapters40to42, given));
      const entries = unzipSync(bytes);
      const opf = strFromU8(entries['OEBPS/content.opf']);
      expect(opf).toContain(`<package version="3.0" xml:lang="${tag}"`);
      expect(opf).toContain(`<dc:language>${tag}</dc:language>`);
      // The plain form includes the closing ">", so a left-to-right book must not declare any
      // direction on its spine.
      expect(opf).toContain(rtl ? '<spine toc="toc" page-progression-direction="rtl">' : '<spine toc="toc">');
      for (const name of ['OEBPS/nav.xhtml', 'OEBPS/page0.xhtml', 'OEBPS/page2.xhtml']) {
        const root = /<html [^>]*>/.exec(strFromU8(entries[name]))?.[0];
        expect(root).toContain(` xml:lang="${tag}" lang="${tag}"${rtl ? ' dir="rtl"' : ''}>`);
      }
    },
  );

  // Both runs get the same fixed modification time; nothing else, such as the current clock, may
  // leak into the archive.
  test('the same export gives the same bytes', async () => {
    expect((await archive(chapters40to42)).bytes).toEqual((await archive(chapters40to42)).bytes);
  });

  test('an empty chapter gives an empty block; a nameless one is headed by its title, else its number', async () => {
    // The heading falls back from name to title to number to position. The second chapter has none
    // of the first three and becomes "Chapter 2" from its place, while the fourth has number 12
    // and uses that instead of its place.
    const { text } = await archive([
      { name: 'Prologue', chapterContent: 'x' },
      { name: '', chapterContent: '' },
      { name: ' ', title: 'The Salt <Road>', number: 7, chapterContent: 'y' },
      { title: '', number: 12, chapterContent: 'z' },
    ]);
    const headings = [0, 1, 2, 3].map((i) => {
      const page = text(`OEBPS/page${i}.xhtml`);
      const heading = /<h1>([^<]*)<\/h1>/.exec(page)?.[1];
      // The page title, the heading and the navigation entry must carry the same escaped text.
      expect(page).toContain(`<title>${heading}</title>`);
      expect(text('OEBPS/nav.xhtml')).toContain(`<a href="page${i}.xhtml">${heading}</a>`);
      return heading;
    });
    expect(headings).toEqual(['Prologue', 'Chapter 2', 'The Salt &lt;Road&gt;', 'Chapter 12']);
    expect(text('OEBPS/page1.xhtml')).toContain('</h1>      <div></div>');
  });

  test('pictures that were fetched are embedded once each; the rest leave their alternative text', async () => {
    const chapters: EpubChapter[] = [
      {
        name: 'Plates',
        baseUrl: 'https://x.test/book/chapter-2.html',
        chapterContent:
          '<img src="/a.gif" alt="Plate I" width="1"><img src="https://lost.test/b.png" alt="Plate II &amp; more"><img src="../a.gif" alt="again">',
      },
    ];
    const { text, entries } = await archive(chapters, new Map([['https://x.test/a.gif', DOT]]));
    const page = text('OEBPS/page0.xhtml');
    expect(page).toContain(
      '<img src="images/img0.gif" alt="Plate I" width="1"/> <span class="alt">[Plate II &amp; more]</span> <img src="images/img0.gif" alt="again"/>',
    );
    // No address on the network may remain in the page, whether the picture was found or not.
    expect(page).not.toMatch(/(src|href)="https?:/);
    expect(text('OEBPS/content.opf')).toContain(
      '<item id="img0" href="images/img0.gif" media-type="image/gif"/>',
    );
    expect(entries['OEBPS/images/img0.gif']).toEqual(DOT.bytes);
    expect(Object.keys(entries).filter((name) => name.includes('images/'))).toHaveLength(1);
  });

  test('a book needs a chapter', async () => {
    await expect(writeEpub(metadata, [])).rejects.toThrow('A book needs at least one chapter');
  });

  test.each([
    ['without a cover', undefined],
    ['with a cover', COVER],
  ])('%s, the archive is what a bare fflate zipSync writes of the same entries', async (_, cover) => {
    const { bytes, entries } = await archive(
      chapters40to42,
      new Map([['https://x.test/a.gif', DOT]]),
      metadata,
      cover,
    );
    // The entries are zipped again in the order they were unzipped, so the order is compared as
    // well as the content. The date, 24 March 2000, has to equal the one the writer stamps on its
    // entries, or the headers would differ.
    expect(
      Buffer.from(bytes).equals(Buffer.from(zipSync(entries, { level: 0, mtime: new Date(2000, 2, 24) }))),
    ).toBe(true);
  });

  test('a long book is written in steps, each ending in a pause, to the same bytes', async () => {
    const chapters = Array.from({ length: 40 }, (_, i) => ({ name: `C${i}`, chapterContent: `<p>${i}</p>` }));
    // Resolves at once; the mock is there to count the pauses.
    const yieldNow = jest.fn(() => Promise.resolve());
    const paused = await writeEpub(metadata, draftPages(chapters), new Map(), { yieldNow });
    // A pause after each page and after each stored entry (mimetype, container, package, NCX, nav, pages).
    expect(yieldNow).toHaveBeenCalledTimes(40 + 5 + 40);
    // Pausing may change when the work is done, but not a byte of the result.
    expect(paused).toEqual(await writeEpub(metadata, draftPages(chapters)));
  });
});

describe('the cover', () => {
  // The chapter with the picture comes first, so it is page0.xhtml, and the address varies from
  // test to test.
  const plates = (src: string) => [
    { name: 'Plates', chapterContent: `<p>Look</p><img src="${src}" alt="the plate">` },
    ...chapters40to42,
  ];

  test('opens the book: its picture is the cover image, its page first in the reading order', async () => {
    // The image map is empty, so the cover's picture has to reach the archive through the cover
    // option alone.
    const { text, entries } = await archive(chapters40to42, new Map(), metadata, COVER);
    const opf = text('OEBPS/content.opf');
    expect(opf).toContain(
      '<item id="img0" href="images/img0.png" media-type="image/png" properties="cover-image"/>',
    );
    // The cover is declared twice: by the manifest property of EPUB 3 and by this older meta
    // element, which points at the same item id.
    expect(opf).toContain('<meta name="cover" content="img0"/>');
    expect(opf).toContain('<item id="cover" href="cover.xhtml" media-type="application/xhtml+xml"/>');
    expect(opf).toContain('<spine toc="toc"><itemref idref="cover"/><itemref idref="page0"/>');
    expect(entries['OEBPS/images/img0.png']).toEqual(PIXEL.bytes);
    const page = text('OEBPS/cover.xhtml');
    expect(page).toContain(
      '<section epub:type="cover"><img src="images/img0.png" alt="Salt &amp; Iron / Book One"/>',
    );
    expect(text('OEBPS/nav.xhtml')).toContain(
      '<li><a epub:type="cover" href="cover.xhtml">Cover</a></li><li><a epub:type="bodymatter" href="page0.xhtml">Start</a></li>',
    );
    // The contents list the chapters only.
    expect(text('OEBPS/nav.xhtml')).not.toContain('<li><a href="cover.xhtml">');
    // The cover has its place in the spine and the landmarks but does not shift the chapter
    // numbering of either table of contents.
    expect(text('OEBPS/toc.ncx')).not.toContain('cover.xhtml');
  });

  // The last column is the number of stored pictures. The middle row shows that equal bytes under
  // two addresses are recognised as one picture; comparing addresses alone would store it twice.
  test.each([
    ['at the same address', COVER.source, PIXEL, 1],
    ['at another address, the same bytes', 'https://cdn.x.test/salt-copy.png', PIXEL, 1],
    ['another picture', 'https://x.test/a.gif', DOT, 2],
  ])(
    'shown in a chapter %s, is stored as many times as there are distinct pictures',
    async (_, src, picture, files) => {
      const { text, entries } = await archive(plates(src), new Map([[src, picture]]), metadata, COVER);
      const stored = Object.keys(entries).filter((name) => name.startsWith('OEBPS/images/'));
      expect(stored).toHaveLength(files);
      const shown = /<img src="([^"]+)" alt="the plate"\/>/.exec(text('OEBPS/page0.xhtml'))?.[1];
      // With one stored file the chapter must point at the cover's own file; with two it must
      // point at a different one.
      expect(shown === 'images/img0.png').toBe(files === 1);
      // A shared picture is still listed once in the manifest, carrying the cover property.
      expect(text('OEBPS/content.opf').match(/properties="cover-image"/g)).toHaveLength(1);
    },
  );

  test('a book without one has no cover page, meta nor landmarks', async () => {
    const { text, entries } = await archive(chapters40to42);
    expect(entries['OEBPS/cover.xhtml']).toBeUndefined();
    // The word must not occur anywhere in the package, which covers the manifest item, the
    // property, the meta element and the spine in one check.
    expect(text('OEBPS/content.opf')).not.toMatch(/cover/);
    expect(text('OEBPS/nav.xhtml')).not.toContain('landmarks');
  });
});
