import type { BookLanguage } from './language';

export const NAMESPACES = {
  container: 'urn:oasis:names:tc:opendocument:xmlns:container',
  opf: 'http://www.idpf.org/2007/opf',
  dc: 'http://purl.org/dc/elements/1.1/',
  ncx: 'http://www.daisy.org/z3986/2005/ncx/',
  xhtml: 'http://www.w3.org/1999/xhtml',
  ops: 'http://www.idpf.org/2007/ops',
};

export const MIMETYPE = 'application/epub+zip';

/** The package's modification date: whole seconds in UTC, the only form the standard allows. */
export function modifiedDate(time: Date): string {
  return time.toISOString().replace(/\.\d+Z$/, 'Z');
}

export const CONTAINER =
  `<?xml version="1.0"?><container version="1.0" xmlns="${NAMESPACES.container}">` +
  '  <rootfiles>    <rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml" />' +
  '  </rootfiles></container>';

export interface PackageEntry {
  /** "page0", "img3", … */
  id: string;
  href: string;
  mediaType: string;
  /** The manifest's space-separated properties of the item ("cover-image", "mathml svg"), when it has any. */
  properties?: string;
}

/** The cover: its page's entry and the manifest id of its picture. */
export interface CoverEntry {
  page: PackageEntry;
  imageId: string;
}

export interface BookText {
  /** Character data already: escaped, never empty. */
  title: string;
  /** Character data already; empty when the book has no author. */
  author: string;
  identifier: string;
  /** "2026-12-26T04:22:57Z" */
  modified: string;
  language: BookLanguage;
}

export function packageDocument(
  book: BookText,
  pages: readonly PackageEntry[],
  images: readonly PackageEntry[],
  cover?: CoverEntry,
): string {
  const item = ({ id, href, mediaType, properties }: PackageEntry) =>
    `<item id="${id}" href="${href}" media-type="${mediaType}"${properties ? ` properties="${properties}"` : ''}/>`;
  // Readers of EPUB 2 find the cover picture by this meta, those of EPUB 3 by its item's properties.
  const coverMeta = cover ? `    <meta name="cover" content="${cover.imageId}"/>` : '';
  const spine = cover ? [cover.page, ...pages] : pages;
  // A book without an author has no creator: an empty one is a validation error.
  const creator = book.author ? `    <dc:creator>${book.author}</dc:creator>` : '';
  return (
    `<?xml version="1.0"?><package version="3.0" xml:lang="${book.language.tag}" xmlns="${NAMESPACES.opf}" unique-identifier="book-id">` +
    `  <metadata xmlns:dc="${NAMESPACES.dc}">    <dc:identifier id="book-id">${book.identifier}</dc:identifier>` +
    '    <meta refines="#book-id" property="identifier-type" scheme="xsd:string">uuid</meta>' +
    `    <meta property="dcterms:modified">${book.modified}</meta>    <dc:language>${book.language.tag}</dc:language>` +
    `    <dc:title>${book.title}</dc:title>${creator}${coverMeta}  </metadata>  <manifest>` +
    spine.map(item).join('') +
    '    <item id="toc" href="toc.ncx" media-type="application/x-dtbncx+xml"/>' +
    '<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>' +
    images.map(item).join('') +
    `  </manifest>  <spine toc="toc"${book.language.rtl ? ' page-progression-direction="rtl"' : ''}>` +
    spine.map(({ id }) => `<itemref idref="${id}"/>`).join('') +
    '  </spine></package>'
  );
}

/** The table of contents for older readers: "Page 1", "Page 2", … by position. */
export function ncxDocument(book: BookText, pages: readonly PackageEntry[]): string {
  const points = pages.map(({ href }, i) => {
    const n = i + 1;
    return (
      `<navPoint id="navpoint-${n}" playOrder="${n}">  <navLabel>    <text>Page ${n}</text>  </navLabel>` +
      `  <content src="${href}"/></navPoint>`
    );
  });
  return (
    `<?xml version="1.0"?><ncx xmlns="${NAMESPACES.ncx}" version="2005-1">  <head>` +
    `    <meta name="dtb:uid" content="${book.identifier}"/>    <meta name="dtb:depth" content="1"/>` +
    '    <meta name="dtb:totalPageCount" content="0"/>    <meta name="dtb:maxPageNumber" content="0"/>  </head>' +
    `  <docTitle>    <text>${book.title}</text>  </docTitle>  <navMap>${points.join('')}  </navMap></ncx>`
  );
}

function xhtmlStart({ tag, rtl }: BookLanguage): string {
  return (
    `<?xml version="1.0" encoding="UTF-8" standalone="no"?><!DOCTYPE html><html xmlns="${NAMESPACES.xhtml}"` +
    ` xmlns:epub="${NAMESPACES.ops}" xml:lang="${tag}" lang="${tag}"${rtl ? ' dir="rtl"' : ''}>  <head>    <title>`
  );
}

/**
 * The table of contents of EPUB 3 readers, its entries named after the chapters. A
 * book with a cover also lists, unseen, where its cover and its text begin.
 */
export function navDocument(
  book: BookText,
  entries: readonly { href: string; label: string }[],
  coverHref?: string,
): string {
  const items = entries.map(({ href, label }) => `<li><a href="${href}">${label}</a></li>`).join('');
  const landmarks =
    coverHref === undefined
      ? ''
      : '    <nav epub:type="landmarks" id="landmarks" hidden="hidden">      <h2>Landmarks</h2>      <ol>' +
        `<li><a epub:type="cover" href="${coverHref}">Cover</a></li>` +
        `<li><a epub:type="bodymatter" href="${entries[0].href}">Start</a></li></ol>    </nav>`;
  return (
    `${xhtmlStart(book.language)}${book.title}</title>  </head>  <body>    <nav epub:type="toc" id="toc">` +
    `      <h1>${book.title}</h1>      <ol>${items}</ol>    </nav>${landmarks}  </body></html>`
  );
}

/** The cover's page: the picture alone, as large as the screen lets it be; `alt` is an attribute value already. */
export function coverDocument(book: BookText, imageHref: string, alt: string): string {
  return (
    `${xhtmlStart(book.language)}${book.title}</title>` +
    '<style>body { margin: 0; text-align: center; } img { max-width: 100%; max-height: 100vh; }</style>' +
    `  </head>  <body>    <section epub:type="cover"><img src="${imageHref}" alt="${alt}"/></section>  </body></html>`
  );
}

const STYLE = [
  '',
  '<style>',
  '       body, p, h1, h2, h3, h4, h5, h6, span, div {',
  '      user-select: text !important;',
  '      -webkit-user-select: text !important;',
  '      -moz-user-select: text !important;',
  '      -ms-user-select: text !important;',
  '    }',
  '    </style>',
].join('\n');

/**
 * One chapter's page, as the text before its content and the text after it; `label`,
 * its title and heading, is character data already, the content goes between as XHTML block content.
 */
export function pageDocument(label: string, language: BookLanguage): [string, string] {
  return [
    `${xhtmlStart(language)}${label}</title>${STYLE}  </head>  <body>    <section>\n          <h1>${label}</h1>      <div>`,
    '</div>    </section>  </body></html>',
  ];
}
