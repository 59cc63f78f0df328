import { render } from 'dom-serializer';
import type { Element } from 'domhandler';

import { resolveUrl } from '@/lib/resolveUrl';

import { parseHtml } from './parseHtml';
import { selectEvery, withSelectionBudget } from './select';

/** Where lazy-loading scripts keep a picture's address until it scrolls into view, best first. */
const LAZY_SOURCES = ['data-src', 'data-original', 'data-lazy-src'] as const;
const SOURCE_SETS = ['srcset', 'data-srcset'] as const;

function attribute(element: Element, name: string): string {
  return Object.hasOwn(element.attribs, name) ? element.attribs[name].trim() : '';
}

/** The address of a source set's first candidate ("a.png 1x, b.png 2x" gives "a.png"). */
export function firstCandidate(srcset: string): string {
  const url = /^[\s,]*(\S+)/.exec(srcset)?.[1] ?? '';
  return url.replace(/,+$/, '');
}

/** A `src` a reader can show: a placeholder's data URL is none when the page has better. */
function usableSrc(src: string): boolean {
  return src !== '' && !/^data:/i.test(src);
}

/** The address a lazy picture should show, or null for a picture to leave as it is. */
function lazySource(image: Element): string | null {
  for (const name of LAZY_SOURCES) {
    const value = attribute(image, name);
    if (value) return value;
  }
  if (usableSrc(attribute(image, 'src'))) return null;
  for (const name of SOURCE_SETS) {
    const value = firstCandidate(attribute(image, name));
    if (value) return value;
  }
  return null;
}

/**
 * Chapter HTML whose lazy pictures show: an `<img>` whose address waits in `data-src`,
 * `data-original` or `data-lazy-src` (in that order), or, without them and without a
 * `src` of its own, in the first candidate of `srcset` or `data-srcset`, gets it as its
 * `src`, resolved against the chapter page's address `base`; the reader and the export
 * run no page scripts to do it. Its source set goes, since a browser would prefer it,
 * relative addresses and all. Every other picture, and the text, stays as it was: HTML
 * without such a picture comes back unchanged.
 */
export function showLazyImages(html: string, base: string): string {
  if (!/<img/i.test(html)) return html;
  const document = parseHtml(html);
  let changed = false;
  for (const image of withSelectionBudget(() => selectEvery('img', document))) {
    const source = lazySource(image);
    if (source === null) continue;
    image.attribs.src = resolveUrl(source, base) ?? source;
    for (const name of SOURCE_SETS) delete image.attribs[name];
    changed = true;
  }
  return changed ? render(document.children, { encodeEntities: 'utf8' }) : html;
}
