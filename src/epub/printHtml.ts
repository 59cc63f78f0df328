import { encodeBase64 } from '@/lib/base64';

import { bookLanguageOf } from './language';
import { pageContent, type DraftPage, type ImageMap } from './pages';
import { escapeXmlAttribute, escapeXmlText } from './xml';

const STYLE =
  'body { font-family: serif; line-height: 1.5; margin: 0; }' +
  ' .cover { text-align: center; padding-top: 30%; }' +
  ' section { break-before: page; page-break-before: always; }' +
  ' img { max-width: 100%; height: auto; }';

/**
 * One HTML document of the book for the platform's printer: a title page, then each
 * chapter on a new page under its name. Pictures travel inside the document as data
 * URLs, so printing fetches nothing; those that could not be fetched show their
 * alternative text.
 */
export function printHtml(
  metadata: { title: string; author?: string; language?: string | undefined },
  pages: readonly DraftPage[],
  images: ImageMap = new Map(),
): string {
  const title = escapeXmlText(metadata.title.trim());
  const { tag, rtl } = bookLanguageOf(metadata.language);
  const author = escapeXmlText((metadata.author ?? '').trim());
  const dataUrls = new Map<string, string>();
  const sections = pages.map((page) => {
    const content = pageContent(page, images, (slot, resource) => {
      let url = dataUrls.get(slot.src);
      if (url === undefined) {
        url = `data:${resource.mediaType};base64,${encodeBase64(resource.bytes)}`;
        dataUrls.set(slot.src, url);
      }
      return `<img src="${url}" alt="${escapeXmlAttribute(slot.alt)}"${slot.attributes}/>`;
    });
    return `<section><h1>${page.label}</h1><div>${content}</div></section>`;
  });
  return (
    `<!DOCTYPE html><html lang="${tag}"${rtl ? ' dir="rtl"' : ''}><head><meta charset="utf-8"><title>${title}</title>` +
    `<style>${STYLE}</style></head><body><div class="cover"><h1>${title}</h1>` +
    (author ? `<p>${author}</p>` : '') +
    `</div>${sections.join('')}</body></html>`
  );
}
