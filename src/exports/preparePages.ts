import { draftPage, imageSources, type DraftPage, type EpubChapter, type ImageMap } from '@/epub/pages';
import { slicedTasks, type YieldNow } from '@/lib/nextTask';
import { chapterKeyIfKnown } from '@/library/chapterFetch';
import { chapterTitle } from '@/library/chapterList';
import { pictureHeaders } from '@/selectors/headers';
import type { Chapter } from '@/selectors/types';

import { fetchImages } from './fetchImages';

export interface BookExport {
  title: string;
  author?: string;
  /** A BCP 47 tag, when the book's language is known. */
  language?: string | undefined;
  /** The chapters in reading order. */
  content: readonly Chapter[];
}

function chapterUrl(chapter: Chapter): string | undefined {
  return chapterKeyIfKnown(chapter.repo, chapter.content, chapter.id) ?? undefined;
}

/** The chapters cleaned, with the pictures they show fetched (relative to each chapter's page). */
export async function preparePages(
  content: readonly Chapter[],
  language?: string,
  yieldNow: YieldNow = slicedTasks(),
): Promise<{ pages: DraftPage[]; images: ImageMap }> {
  const chapters: EpubChapter[] = content.map((chapter) => ({
    name: chapter.name,
    title: chapterTitle(chapter.repo, chapter.content, chapter.id),
    number: Number(chapter.id),
    chapterContent: chapter.chapterContent,
    baseUrl: chapterUrl(chapter),
  }));
  const pages: DraftPage[] = [];
  for (const [index, chapter] of chapters.entries()) {
    // A chapter is parsed in one piece; between chapters the screen gets its turn once a
    // slice of work is done, so a long export never holds the thread for the whole book,
    // nor waits out a timer after each of its short chapters.
    if (index > 0) await yieldNow();
    pages.push(draftPage(chapter, index, language));
  }
  // A picture is asked for as the first chapter that shows it would ask: with that
  // chapter's repository's headers, and the chapter's page as the Referer.
  const shownOn = new Map<string, number>();
  pages.forEach((page, index) => {
    for (const { src } of page.images) if (src && !shownOn.has(src)) shownOn.set(src, index);
  });
  const headersOf = (source: string) => {
    const index = shownOn.get(source);
    return index === undefined ? {} : pictureHeaders(content[index].repo, chapters[index].baseUrl);
  };
  return { pages, images: await fetchImages(imageSources(pages), headersOf) };
}
