import { strToU8, zipSync, type Zippable } from 'fflate';

import { IMAGE_EXTENSIONS, type ImageResource } from './images';
import { bookLanguageOf } from './language';
import { finishedPage, type DraftPage, type ImageMap } from './pages';
import {
  CONTAINER,
  MIMETYPE,
  modifiedDate,
  navDocument,
  ncxDocument,
  packageDocument,
  type BookText,
  type PackageEntry,
} from './templates';
import type { ImageSlot } from './xhtml';
import { escapeXmlAttribute, escapeXmlText } from './xml';

export interface EpubMetadata {
  title: string;
  author?: string;
  /** The publication's identifier, "urn:uuid:…". */
  identifier: string;
  /** When the book was exported: readers tell an updated copy of the same book by it. */
  modified: Date;
  /** A BCP 47 tag; English when not known. The pages take theirs from `draftPages`. */
  language?: string | undefined;
}

/** The archive's own timestamp on every entry (the ZIP format counts local time from 1980). */
const ENTRY_TIME = new Date(2000, 2, 24);

/**
 * The EPUB archive of the pages. Pictures found in `images` are embedded and listed
 * with their media types; any other picture is replaced by its alternative text, so
 * the book refers to nothing outside itself.
 */
export function writeEpub(
  metadata: EpubMetadata,
  pages: readonly DraftPage[],
  images: ImageMap = new Map(),
): Uint8Array {
  if (pages.length === 0) throw new Error('A book needs at least one chapter');
  const book: BookText = {
    title: escapeXmlText(metadata.title.trim()) || 'Untitled',
    author: escapeXmlText((metadata.author ?? '').trim()),
    identifier: escapeXmlText(metadata.identifier),
    modified: modifiedDate(metadata.modified),
    language: bookLanguageOf(metadata.language),
  };
  const pageEntries: PackageEntry[] = pages.map((page, i) => ({
    id: `page${i}`,
    href: `page${i}.xhtml`,
    mediaType: 'application/xhtml+xml',
    ...(page.properties?.length ? { properties: page.properties.join(' ') } : {}),
  }));
  const imageEntries: PackageEntry[] = [];
  const imageFiles: Uint8Array[] = [];
  const imageHrefs = new Map<string, string>();

  const embed = (slot: ImageSlot, resource: ImageResource) => {
    let href = imageHrefs.get(slot.src);
    if (href === undefined) {
      const id = `img${imageEntries.length}`;
      href = `images/${id}.${IMAGE_EXTENSIONS[resource.mediaType]}`;
      imageHrefs.set(slot.src, href);
      imageEntries.push({ id, href, mediaType: resource.mediaType });
      imageFiles.push(resource.bytes);
    }
    return `<img src="${href}" alt="${escapeXmlAttribute(slot.alt)}"${slot.attributes}/>`;
  };

  const pageFiles = pages.map((page) => finishedPage(page, images, embed));
  const navEntries = pageEntries.map(({ href }, i) => ({ href, label: pages[i].label }));

  // Entries are stored in the order added, "mimetype" first, as the container format requires.
  const files: Zippable = {
    mimetype: strToU8(MIMETYPE),
    'META-INF/container.xml': strToU8(CONTAINER),
    'OEBPS/content.opf': strToU8(packageDocument(book, pageEntries, imageEntries)),
    'OEBPS/toc.ncx': strToU8(ncxDocument(book, pageEntries)),
    'OEBPS/nav.xhtml': strToU8(navDocument(book, navEntries)),
  };
  pageFiles.forEach((bytes, i) => (files[`OEBPS/${pageEntries[i].href}`] = bytes));
  imageFiles.forEach((bytes, i) => (files[`OEBPS/${imageEntries[i].href}`] = bytes));
  return zipSync(files, { level: 0, mtime: ENTRY_TIME });
}
