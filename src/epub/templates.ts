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
  /** The manifest's space-separated properties of the item ("svg", "mathml svg"), when it has any. */
  properties?: string;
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
): string {
  const item = ({ id, href, mediaType, properties }: PackageEntry) =>
    `<item id="${id}" href="${href}" media-type="${mediaType}"${properties ? ` properties="${properties}"` : ''}/>`;
  // A book without an author has no creator: an empty one is a validation error.
  const creator = book.author ? `    <dc:creator>${book.author}</dc:creator>` : '';
  return (
    `<?xml version="1.0"?><package version="3.0" xml:lang="${book.language.tag}" xmlns="${NAMESPACES.opf}" unique-identifier="book-id">` +
    `  <metadata xmlns:dc="${NAMESPACES.dc}">    <dc:identifier id="book-id">${book.identifier}</dc:identifier>` +
    '    <meta refines="#book-id" property="identifier-type" scheme="xsd:string">uuid</meta>' +
    `    <meta property="dcterms:modified">${book.modified}</meta>    <dc:language>${book.language.tag}</dc:language>` +
    `    <dc:title>${book.title}</dc:title>${creator}  </metadata>  <manifest>` +
    pages.map(item).join('') +
    '    <item id="toc" href="toc.ncx" media-type="application/x-dtbncx+xml"/>' +
    '<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>' +
    images.map(item).join('') +
    `  </manifest>  <spine toc="toc"${book.language.rtl ? ' page-progression-direction="rtl"' : ''}>` +
    pages.map(({ id }) => `<itemref idref="${id}"/>`).join('') +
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

/** The table of contents of EPUB 3 readers, its entries named after the chapters. */
export function navDocument(book: BookText, entries: readonly { href: string; label: string }[]): string {
  const items = entries.map(({ href, label }) => `<li><a href="${href}">${label}</a></li>`).join('');
  return (
    `${xhtmlStart(book.language)}${book.title}</title>  </head>  <body>    <nav epub:type="toc" id="toc">` +
    `      <h1>${book.title}</h1>      <ol>${items}</ol>    </nav>  </body></html>`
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
