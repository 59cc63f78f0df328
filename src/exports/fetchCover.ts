import type { EpubCover } from '@/epub/epub';
import { resolveUrl } from '@/lib/resolveUrl';
import { log } from '@/platform/log';
import { pictureHeaders } from '@/selectors/headers';
import type { Book, Repository } from '@/selectors/types';
import { buildUrl } from '@/selectors/url';

import { fetchImages } from './fetchImages';

/** The book whose cover an export shows, with the repository it is read from. */
export interface CoverSource {
  repo: Repository;
  book: Book;
}

function bookPageUrl({ repo, book }: CoverSource): string | undefined {
  const path = repo.homeSelector?.path;
  if (path === undefined || book.bookId === undefined) return undefined;
  try {
    return buildUrl(repo.repoUrl, path, { '[bookId]': book.bookId });
  } catch {
    return undefined;
  }
}

/**
 * The book's cover picture, fetched as its page would show it (with the repository's
 * headers and the page as the Referer), or nothing: a book without a cover, or whose
 * cover cannot be fetched or embedded, is still written, only without one. Counted on
 * its own, so it never takes the place of a chapter's picture.
 */
export async function fetchCover(from: CoverSource): Promise<EpubCover | undefined> {
  try {
    const image = from.book.bookImage?.trim();
    if (!image) return undefined;
    const page = bookPageUrl(from);
    const source = /^data:/i.test(image) ? image : resolveUrl(image, page ?? from.repo.repoUrl);
    if (!source || !/^(?:https?|data):/i.test(source)) return undefined;
    const picture = (await fetchImages([source], () => pictureHeaders(from.repo, page))).get(source);
    return picture ? { source, picture } : undefined;
  } catch (error) {
    log.warn('Cover left out ->', String(error));
    return undefined;
  }
}
