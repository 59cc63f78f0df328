import { strFromU8, unzipSync } from 'fflate';

import { writeEpub } from './epub';
import { exportIdentifier } from './identifier';
import { imageFromDataUrl, type ImageResource } from './images';
import { draftPages, type EpubChapter } from './pages';

const DOT = imageFromDataUrl(
  'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==',
) as ImageResource;

const metadata = {
  title: 'Salt & Iron / Book One',
  author: 'R. & T. <Calloway>',
  identifier: exportIdentifier('moonlit', 'salt-and-iron', 40, 42),
  modified: new Date(Date.UTC(2026, 11, 26, 4, 22, 57, 640)),
};

function archive(chapters: EpubChapter[], images = new Map<string, ImageResource>(), book = metadata) {
  const bytes = writeEpub(book, draftPages(chapters), images);
  const entries = unzipSync(bytes);
  const text = (name: string) => strFromU8(entries[name]);
  return { bytes, entries, text };
}

/** Name, compression method and offset of each local entry, in the order stored. */
function storedEntries(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found: { name: string; method: number; extra: number; at: number }[] = [];
  for (let at = 0; view.getUint32(at, true) === 0x04034b50;) {
    const size = view.getUint32(at + 18, true);
    const nameLength = view.getUint16(at + 26, true);
    const extra = view.getUint16(at + 28, true);
    const name = strFromU8(bytes.subarray(at + 30, at + 30 + nameLength));
    found.push({ name, method: view.getUint16(at + 8, true), extra, at });
    at += 30 + nameLength + extra + size;
  }
  return found;
}

const chapters40to42: EpubChapter[] = [40, 41, 42].map((n) => ({
  name: `Chapter ${n}`,
  chapterContent: `<p>Text ${n}</p>`,
}));

describe('writeEpub', () => {
  test('stores every entry uncompressed, "mimetype" first where readers look for it', () => {
    const { bytes } = archive(chapters40to42, new Map([['https://x.test/a.gif', DOT]]));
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
    expect(entries.every((entry) => entry.method === 0)).toBe(true);
    expect(entries[0]).toMatchObject({ at: 0, extra: 0 });
    expect(strFromU8(bytes.subarray(38, 58))).toBe('application/epub+zip');
  });

  test('chapters 40 to 42 are pages 0 to 2, "Page 1" to "Page 3" for older readers and by name in the navigation', () => {
    const { text } = archive(chapters40to42);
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

  test('the title and author are written as character data', () => {
    const { text } = archive(chapters40to42);
    for (const name of ['OEBPS/content.opf', 'OEBPS/toc.ncx', 'OEBPS/nav.xhtml']) {
      expect(text(name)).toContain('Salt &amp; Iron / Book One');
      expect(text(name)).not.toMatch(/&(?!amp;|lt;|gt;|quot;)/);
    }
    expect(text('OEBPS/content.opf')).toContain('<dc:creator>R. &amp; T. &lt;Calloway&gt;</dc:creator>');
  });

  test('a book without an author has no creator, and one without a title a placeholder', () => {
    const { text } = archive(chapters40to42, new Map(), { ...metadata, title: ' ', author: '' });
    expect(text('OEBPS/content.opf')).not.toContain('dc:creator');
    expect(text('OEBPS/content.opf')).toContain('<dc:title>Untitled</dc:title>');
  });

  test('each exported range carries its own identifier, in the package and the NCX', () => {
    const one = archive(chapters40to42);
    const other = archive(chapters40to42, new Map(), {
      ...metadata,
      identifier: exportIdentifier('moonlit', 'salt-and-iron', 1, 3),
    });
    for (const { text } of [one, other]) {
      const id = /<dc:identifier id="book-id">(urn:uuid:[^<]+)<\/dc:identifier>/.exec(
        text('OEBPS/content.opf'),
      )?.[1];
      expect(text('OEBPS/toc.ncx')).toContain(`<meta name="dtb:uid" content="${id}"/>`);
    }
    expect(one.text('OEBPS/content.opf')).toContain(metadata.identifier);
    expect(other.text('OEBPS/content.opf')).not.toContain(metadata.identifier);
  });

  test('the modification date is the time of the export, in whole seconds of UTC', () => {
    const dates = [metadata.modified, new Date(Date.UTC(2031, 0, 2, 23, 59, 59))].map(
      (modified) =>
        /<meta property="dcterms:modified">([^<]*)<\/meta>/.exec(
          archive(chapters40to42, new Map(), { ...metadata, modified }).text('OEBPS/content.opf'),
        )?.[1],
    );
    expect(dates).toEqual(['2026-12-26T04:22:57Z', '2031-01-02T23:59:59Z']);
  });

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
    (_, given, tag, rtl) => {
      const bytes = writeEpub({ ...metadata, language: given }, draftPages(chapters40to42, given));
      const entries = unzipSync(bytes);
      const opf = strFromU8(entries['OEBPS/content.opf']);
      expect(opf).toContain(`<package version="3.0" xml:lang="${tag}"`);
      expect(opf).toContain(`<dc:language>${tag}</dc:language>`);
      expect(opf).toContain(rtl ? '<spine toc="toc" page-progression-direction="rtl">' : '<spine toc="toc">');
      for (const name of ['OEBPS/nav.xhtml', 'OEBPS/page0.xhtml', 'OEBPS/page2.xhtml']) {
        const root = /<html [^>]*>/.exec(strFromU8(entries[name]))?.[0];
        expect(root).toContain(` xml:lang="${tag}" lang="${tag}"${rtl ? ' dir="rtl"' : ''}>`);
      }
    },
  );

  test('the same export gives the same bytes', () => {
    expect(archive(chapters40to42).bytes).toEqual(archive(chapters40to42).bytes);
  });

  test('an empty chapter gives an empty block; a nameless one is headed by its title, else its number', () => {
    const { text } = archive([
      { name: 'Prologue', chapterContent: 'x' },
      { name: '', chapterContent: '' },
      { name: ' ', title: 'The Salt <Road>', number: 7, chapterContent: 'y' },
      { title: '', number: 12, chapterContent: 'z' },
    ]);
    const headings = [0, 1, 2, 3].map((i) => {
      const page = text(`OEBPS/page${i}.xhtml`);
      const heading = /<h1>([^<]*)<\/h1>/.exec(page)?.[1];
      expect(page).toContain(`<title>${heading}</title>`);
      expect(text('OEBPS/nav.xhtml')).toContain(`<a href="page${i}.xhtml">${heading}</a>`);
      return heading;
    });
    expect(headings).toEqual(['Prologue', 'Chapter 2', 'The Salt &lt;Road&gt;', 'Chapter 12']);
    expect(text('OEBPS/page1.xhtml')).toContain('</h1>      <div></div>');
  });

  test('pictures that were fetched are embedded once each; the rest leave their alternative text', () => {
    const chapters: EpubChapter[] = [
      {
        name: 'Plates',
        baseUrl: 'https://x.test/book/chapter-2.html',
        chapterContent:
          '<img src="/a.gif" alt="Plate I" width="1"><img src="https://lost.test/b.png" alt="Plate II &amp; more"><img src="../a.gif" alt="again">',
      },
    ];
    const { text, entries } = archive(chapters, new Map([['https://x.test/a.gif', DOT]]));
    const page = text('OEBPS/page0.xhtml');
    expect(page).toContain(
      '<img src="images/img0.gif" alt="Plate I" width="1"/> <span class="alt">[Plate II &amp; more]</span> <img src="images/img0.gif" alt="again"/>',
    );
    expect(page).not.toMatch(/(src|href)="https?:/);
    expect(text('OEBPS/content.opf')).toContain(
      '<item id="img0" href="images/img0.gif" media-type="image/gif"/>',
    );
    expect(entries['OEBPS/images/img0.gif']).toEqual(DOT.bytes);
    expect(Object.keys(entries).filter((name) => name.includes('images/'))).toHaveLength(1);
  });

  test('a book needs a chapter', () => {
    expect(() => writeEpub(metadata, [])).toThrow('A book needs at least one chapter');
  });
});
