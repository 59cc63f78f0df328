import { resolveUrl } from '@/lib/resolveUrl';

import { cleanupChapterHtml } from './cleanup';
import type { ImageResource } from './images';
import { chapterToXhtml, SLOT_MARK, type ImageSlot } from './xhtml';
import { escapeXmlText } from './xml';

export interface EpubChapter {
  name?: string;
  chapterContent?: string;
  /** Where the chapter was read from: relative picture addresses are resolved against it. */
  baseUrl?: string;
}

/** A chapter cleaned and written as XHTML, its pictures still to be filled in. */
export interface DraftPage {
  name: string;
  xhtml: string;
  /** `src` is an http(s) or data URL, or empty when the address leads nowhere the app can fetch. */
  images: ImageSlot[];
}

export type ImageMap = ReadonlyMap<string, ImageResource>;

function absoluteSource(src: string, baseUrl: string | undefined): string {
  if (/^data:/i.test(src)) return src;
  const resolved = resolveUrl(src, baseUrl ?? '');
  return resolved && /^https?:\/\//i.test(resolved) ? resolved : '';
}

/** Cleans and parses every chapter. The pictures they show are listed by `imageSources`. */
export function draftPages(chapters: readonly EpubChapter[]): DraftPage[] {
  return chapters.map(({ name, chapterContent, baseUrl }) => {
    const { xhtml, images } = chapterToXhtml(cleanupChapterHtml(chapterContent ?? ''));
    for (const image of images) image.src = absoluteSource(image.src, baseUrl);
    return { name: name ?? '', xhtml, images };
  });
}

/** Every picture address the pages show, once each, in order of first appearance. */
export function imageSources(pages: readonly DraftPage[]): string[] {
  const sources = new Set<string>();
  for (const page of pages) for (const { src } of page.images) if (src) sources.add(src);
  return [...sources];
}

const SLOT = new RegExp(`${SLOT_MARK}(\\d+)${SLOT_MARK}`, 'g');

/**
 * The page's XHTML with each picture written by `embed`, or as its alternative text
 * where `images` has no picture for its address.
 */
export function fillImageSlots(
  page: DraftPage,
  images: ImageMap,
  embed: (slot: ImageSlot, resource: ImageResource) => string,
): string {
  if (page.images.length === 0) return page.xhtml;
  return page.xhtml.replace(SLOT, (_, n: string) => {
    const slot = page.images[Number(n)];
    const resource = slot.src ? images.get(slot.src) : undefined;
    return resource ? embed(slot, resource) : escapeXmlText(slot.alt);
  });
}
