import { strToU8 } from 'fflate';

import { IMAGE_EXTENSIONS, type ImageResource } from './images';
import { bookLanguageOf } from './language';
import { finishedPage, type DraftPage, type ImageMap } from './pages';
import { storedZip, type StoredFile } from './storedZip';
import {
  CONTAINER,
  coverDocument,
  MIMETYPE,
  modifiedDate,
  navDocument,
  ncxDocument,
  packageDocument,
  type BookText,
  type CoverEntry,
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

/** The book's cover: its picture, and the address it was fetched from, which chapters may show too. */
export interface EpubCover {
  source: string;
  picture: ImageResource;
}

export interface WriteOptions {
  cover?: EpubCover | undefined;
  /**
   * Awaited after each page is finished and each entry stored, so that a long book is
   * written in many short tasks; the caller decides how often to give up the thread.
   */
  yieldNow?: () => Promise<void>;
}

const NO_PAUSE = () => Promise.resolve();

/**
 * The EPUB archive of the pages. Pictures found in `images` are embedded and listed
 * with their media types; any other picture is replaced by its alternative text, so
 * the book refers to nothing outside itself. With a cover, the book opens on a page
 * of its picture.
 */
export async function writeEpub(
  metadata: EpubMetadata,
  pages: readonly DraftPage[],
  images: ImageMap = new Map(),
  { cover, yieldNow = NO_PAUSE }: WriteOptions = {},
): Promise<Uint8Array> {
  const steps = epubSteps(metadata, pages, images, cover);
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return step.value;
    await yieldNow();
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * `writeEpub` as a generator that pauses after each page and each stored entry; the
 * archive is its return value. Synchronous, for callers that cannot await (a benchmark).
 */
export function* epubSteps(
  metadata: EpubMetadata,
  pages: readonly DraftPage[],
  images: ImageMap = new Map(),
  cover?: EpubCover,
): Generator<void, Uint8Array, void> {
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

  const stored = (source: string, resource: ImageResource) => {
    let href = imageHrefs.get(source);
    if (href === undefined) {
      // The cover shown again in a chapter, from another address, is still one file.
      const coverHref = cover && imageHrefs.get(cover.source);
      if (coverHref && sameBytes(resource.bytes, cover.picture.bytes)) href = coverHref;
      else {
        const id = `img${imageEntries.length}`;
        href = `images/${id}.${IMAGE_EXTENSIONS[resource.mediaType]}`;
        imageEntries.push({ id, href, mediaType: resource.mediaType });
        imageFiles.push(resource.bytes);
      }
      imageHrefs.set(source, href);
    }
    return href;
  };
  const embed = (slot: ImageSlot, resource: ImageResource) =>
    `<img src="${stored(slot.src, resource)}" alt="${escapeXmlAttribute(slot.alt)}"${slot.attributes}/>`;

  // Stored before any chapter's picture, so that a chapter showing it shows this one file.
  let coverEntry: CoverEntry | undefined;
  let coverPage: Uint8Array | undefined;
  if (cover) {
    const href = stored(cover.source, cover.picture);
    const image = imageEntries[imageEntries.length - 1];
    image.properties = 'cover-image';
    coverEntry = {
      page: { id: 'cover', href: 'cover.xhtml', mediaType: 'application/xhtml+xml' },
      imageId: image.id,
    };
    const alt = escapeXmlAttribute(metadata.title.trim()) || 'Untitled';
    coverPage = strToU8(coverDocument(book, href, alt));
  }

  const pageFiles: Uint8Array[] = [];
  for (const page of pages) {
    pageFiles.push(finishedPage(page, images, embed));
    yield;
  }
  const navEntries = pageEntries.map(({ href }, i) => ({ href, label: pages[i].label }));

  // Entries are stored in the order listed, "mimetype" first, as the container format requires.
  const files: StoredFile[] = [
    { name: 'mimetype', bytes: strToU8(MIMETYPE) },
    { name: 'META-INF/container.xml', bytes: strToU8(CONTAINER) },
    {
      name: 'OEBPS/content.opf',
      bytes: strToU8(packageDocument(book, pageEntries, imageEntries, coverEntry)),
    },
    { name: 'OEBPS/toc.ncx', bytes: strToU8(ncxDocument(book, pageEntries)) },
    { name: 'OEBPS/nav.xhtml', bytes: strToU8(navDocument(book, navEntries, coverEntry?.page.href)) },
  ];
  if (coverEntry && coverPage) files.push({ name: `OEBPS/${coverEntry.page.href}`, bytes: coverPage });
  pageFiles.forEach((bytes, i) => files.push({ name: `OEBPS/${pageEntries[i].href}`, bytes }));
  imageFiles.forEach((bytes, i) => files.push({ name: `OEBPS/${imageEntries[i].href}`, bytes }));
  return yield* storedZip(files, ENTRY_TIME);
}
