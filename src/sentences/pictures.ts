import type { Element } from 'domhandler';

import { resolveUrl } from '@/lib/resolveUrl';

import { escapeText } from './sentenceHtml';
import type { Picture } from './types';
import { trimWhiteSpace } from './whiteSpace';

/** A length as a page states it: a number of CSS pixels ("600", "600px"); anything else (a percentage) says nothing. */
const PIXELS = /^\s*(\d+(?:\.\d+)?)\s*(?:px)?\s*$/i;

function pixels(value: string | undefined): number | undefined {
  const match = value === undefined ? null : PIXELS.exec(value);
  const number = match ? Number(match[1]) : NaN;
  return number > 0 && Number.isFinite(number) ? number : undefined;
}

const styleProperty = (name: string) =>
  new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*(\\d+(?:\\.\\d+)?)px\\s*(?:!important\\s*)?(?:;|$)`, 'i');
/** The width and height of an inline style, in px only ("max-width" is not "width"). */
const STYLE_LENGTHS = { width: styleProperty('width'), height: styleProperty('height') };

function styleLength(style: string | undefined, property: 'width' | 'height'): number | undefined {
  const match = style ? STYLE_LENGTHS[property].exec(style) : null;
  return match ? pixels(match[1]) : undefined;
}

/**
 * The address a picture is loaded from: a data URL as it is, any other resolved against
 * the chapter's page, and only when it comes out http(s). A "javascript:", "file:" or
 * app scheme, or a relative address with no page to resolve it against, loads nothing.
 */
export function pictureSource(src: string | undefined, baseUrl: string | undefined): string | undefined {
  const written = src?.trim() ?? '';
  if (written === '') return undefined;
  if (/^data:/i.test(written)) return written;
  const resolved = resolveUrl(written, baseUrl ?? '');
  return resolved !== null && /^https?:\/\//i.test(resolved) ? resolved : undefined;
}

/**
 * The picture an `<img>` shows, with the size its page reserves for it: a style's px
 * over the attributes, as a browser ranks them. Null for one that would show nothing,
 * neither a picture to load nor a text to stand for it.
 */
export function pictureOf(image: Element, baseUrl: string | undefined): Picture | null {
  const { attribs } = image;
  const src = pictureSource(attribs.src, baseUrl);
  const alt = trimWhiteSpace(attribs.alt ?? '');
  if (src === undefined && alt === '') return null;
  const picture: Picture = { alt };
  if (src !== undefined) picture.src = src;
  const width = styleLength(attribs.style, 'width') ?? pixels(attribs.width);
  const height = styleLength(attribs.style, 'height') ?? pixels(attribs.height);
  if (width !== undefined) picture.width = width;
  if (height !== undefined) picture.height = height;
  return picture;
}

const QUOTE = /"/g;

/** A picture entry's sentence HTML: an `<img>` that holds its address and its text, and no identifier. */
export function pictureHtml({ src, alt }: Picture): string {
  const attribute = (text: string) => escapeText(text).replace(QUOTE, '&quot;');
  return `<img src="${attribute(src ?? '')}" alt="${attribute(alt)}">`;
}
