/*
 * Shared helpers for tests that open Moonlit's books and chapters directly by address. Books and
 * chapter props travel as JSON in the query, so a test can start on a screen without walking
 * through the app. The remaining functions read or move what is drawn, through computed styles and
 * scroll sizes.
 */
import type { Page } from '@playwright/test';

import { LIBRARY_URL } from './fixtures';
import { buildRepositoryIndex } from '../sample-library';

export const moonlit = buildRepositoryIndex(LIBRARY_URL).repos.find(
  (repo: { id: string }) => repo.id === 'moonlit',
);

/**
 * The slug serves as cover name, page name and bookId, and chapterPath relies on that.
 */
export function book(slug: string, title: string, latestChapter: number | null) {
  return {
    title,
    bookImage: `${LIBRARY_URL}/covers/${slug}.png`,
    bookLink: `/moonlit/novel/${slug}.html`,
    bookId: slug,
    latestChapter,
  };
}

export const SMALL = book('small-hours', 'Small Hours', 5);
export const ENDLESS = book('endless-road', 'The Endless Road', 1600);
export const DRAGON = book('tea-for-the-dragon', 'Tea for the Dragon', 2);

/**
 * chapterPath(DRAGON, 2) gives /moonlit/novel/tea-for-the-dragon/chapter-2.html.
 */
export function chapterPath(item: { bookId: string }, id: number) {
  return `/moonlit/novel/${item.bookId}/chapter-${id}.html`;
}

/** Opens a chapter as its card does. */
export function openChapter(page: Page, item: object, id: number, fields: object = {}) {
  // The id goes in as a string, and fields is spread last so that a caller can override a default.
  const props = {
    focusedMode: false,
    id: String(id),
    content: item,
    repo: moonlit,
    enableNextPrev: true,
    data: '',
    ...fields,
  };
  return page.goto(`/chapters?props=${encodeURIComponent(JSON.stringify(props))}`);
}

export function openBook(page: Page, item: object) {
  return page.goto(
    `/contents?content=${encodeURIComponent(JSON.stringify(item))}&repo=${encodeURIComponent(JSON.stringify(moonlit))}`,
  );
}

/** The chapter list's scroll position and sizes. */
export function listScroll(page: Page) {
  return page.evaluate(() => {
    const scrollers = [...document.querySelectorAll('div')].filter(
      (element) =>
        element.scrollHeight > element.clientHeight + 10 &&
        ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    );
    // Several boxes may scroll; the one with the tallest content is taken as the list. If none
    // scrolls, list is undefined and the next line throws.
    const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    const box = list.getBoundingClientRect();
    return { top: list.scrollTop, height: list.scrollHeight, visible: list.clientHeight, boxTop: box.top };
  });
}

/** Scrolls the chapter list by `pixels` with the mouse wheel, over the text. */
export async function scrollList(page: Page, pixels: number) {
  // Wheel events go to whatever lies under the pointer, so it is moved first.
  await page.mouse.move(60, 300);
  await page.mouse.wheel(0, pixels);
}

/** The text of the sentence drawn highlighted, or null. */
export function highlighted(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const spans = [...document.querySelectorAll('span')].filter(
      (span) =>
        getComputedStyle(span).borderTopWidth === '1px' && getComputedStyle(span).borderTopStyle === 'solid',
    );
    // More than one match returns a count such as "2 spans", so a failed comparison says what was
    // drawn.
    return spans.length === 1 ? spans[0].textContent : spans.length === 0 ? null : `${spans.length} spans`;
  });
}
