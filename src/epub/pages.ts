import { strFromU8, strToU8 } from 'fflate';

import { joinBytes } from '@/lib/joinBytes';
import { resolveUrl } from '@/lib/resolveUrl';

import { cleanupChapterHtml } from './cleanup';
import type { ImageResource } from './images';
import { bookLanguageOf, type BookLanguage } from './language';
import { pageDocument } from './templates';
import { chapterToXhtml, SLOT_MARK, type ImageSlot, type PageProperty } from './xhtml';
import { alternativeText, escapeXmlText } from './xml';

export interface EpubChapter {
  name?: string;
  /** The chapter's title in the book's table of contents, which heads a chapter without a name. */
  title?: string | undefined;
  /** The chapter's number in the book, which heads it when it has neither name nor title; else its place. */
  number?: number | undefined;
  chapterContent?: string;
  /** Where the chapter was read from, when known: relative picture addresses are resolved against it. */
  baseUrl?: string | undefined;
}

/**
 * A chapter's finished page, its pictures still to be filled in. It is kept as the
 * UTF-8 bytes the archive stores, so that a long export holds each chapter once, in
 * its smallest form, and a page without pictures goes into the archive as it is.
 */
export interface DraftPage {
  /** The page's title, heading and table-of-contents entry, as character data: never empty. */
  label: string;
  bytes: Uint8Array;
  /** Where the chapter's own content lies within `bytes`. */
  content: readonly [number, number];
  /** `src` is an http(s) or data URL, or empty when the address leads nowhere the app can fetch. */
  images: ImageSlot[];
  /** What the manifest must declare of the page: an inline drawing, a formula. */
  properties?: readonly PageProperty[];
}

export type ImageMap = ReadonlyMap<string, ImageResource>;

function absoluteSource(src: string, baseUrl: string | undefined): string {
  if (/^data:/i.test(src)) return src;
  const resolved = resolveUrl(src, baseUrl ?? '');
  return resolved && /^https?:\/\//i.test(resolved) ? resolved : '';
}

/** A page around XHTML content, and where that content lies in it. */
function pageBytes(
  label: string,
  language: BookLanguage,
  content: Uint8Array,
): Pick<DraftPage, 'bytes' | 'content'> {
  const [before, after] = pageDocument(label, language).map((text) => strToU8(text));
  return {
    bytes: joinBytes([before, content, after]),
    content: [before.length, before.length + content.length],
  };
}

/** Cleans and parses the chapter at `index` (from 0) of the book into its page, in the book's language. */
export function draftPage(
  { name, title, number, chapterContent, baseUrl }: EpubChapter,
  index: number,
  language?: string,
): DraftPage {
  const { xhtml, images, properties } = chapterToXhtml(cleanupChapterHtml(chapterContent ?? ''));
  for (const image of images) image.src = absoluteSource(image.src, baseUrl);
  // An empty heading leaves the reader no way to tell where they are, in the page or in the contents.
  const label =
    escapeXmlText(name?.trim() ?? '') ||
    escapeXmlText(title?.trim() ?? '') ||
    `Chapter ${number !== undefined && Number.isInteger(number) ? number : index + 1}`;
  return { label, images, properties, ...pageBytes(label, bookLanguageOf(language), strToU8(xhtml)) };
}

/** Cleans and parses every chapter into its page. The pictures they show are listed by `imageSources`. */
export function draftPages(chapters: readonly EpubChapter[], language?: string): DraftPage[] {
  return chapters.map((chapter, index) => draftPage(chapter, index, language));
}

/** Every picture address the pages show, once each, in order of first appearance. */
export function imageSources(pages: readonly DraftPage[]): string[] {
  const sources = new Set<string>();
  for (const page of pages) for (const { src } of page.images) if (src) sources.add(src);
  return [...sources];
}

const SLOT = new RegExp(`${SLOT_MARK}(\\d+)${SLOT_MARK}`, 'g');

type Embed = (slot: ImageSlot, resource: ImageResource) => string;

/**
 * The chapter's XHTML content with each picture written by `embed`, or as its
 * alternative text where `images` has no picture for its address.
 */
export function pageContent(page: DraftPage, images: ImageMap, embed: Embed): string {
  const content = strFromU8(page.bytes.subarray(page.content[0], page.content[1]));
  if (page.images.length === 0) return content;
  return content.replace(SLOT, (_, n: string) => {
    const slot = page.images[Number(n)];
    const resource = slot.src ? images.get(slot.src) : undefined;
    return resource ? embed(slot, resource) : alternativeText(slot.alt);
  });
}

/** The page as the archive stores it, its pictures filled in. */
export function finishedPage(page: DraftPage, images: ImageMap, embed: Embed): Uint8Array {
  if (page.images.length === 0) return page.bytes;
  const [start, end] = page.content;
  const content = strToU8(pageContent(page, images, embed));
  return joinBytes([page.bytes.subarray(0, start), content, page.bytes.subarray(end)]);
}
