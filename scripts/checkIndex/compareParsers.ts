/*
 * Finds the first point where two parsers' readings of one scraping step part. `difference` deals
 * with failed steps first, hands two successful values to the comparer for that step, then
 * relabels the neutral sides `a` and `b` as the fast and the HTML5 parser. The comparers stop at
 * their first difference, so a result tells that the readings part, not how often.
 */
import { htmlToText } from '@/selectors/htmlText';
import type { Book, Chapter } from '@/selectors/types';

import { count, quote } from './report';
import { whyFailed, type Ran } from './runStep';

/**
 * Where the two parsers' readings part: what differs, as each one reads it. A minor
 * difference is one of markup only (elements nested otherwise, the text the same).
 */
export interface Difference {
  what: string;
  fast: string;
  html5: string;
  minor: boolean;
}

/**
 * Side `a` is the repository's own parser and `b` the other one; null means alike. A missing
 * `minor` counts as false.
 */
type Sides = { what: string; a: string; b: string; minor?: boolean } | null;

const BOOK_FIELDS = ['title', 'bookImage', 'bookLink', 'bookId'] as const;

function books(a: Book[], b: Book[]): Sides {
  if (a.length !== b.length) return { what: 'books', a: count(a.length, 'book'), b: count(b.length, 'book') };
  for (let i = 0; i < a.length; i++) {
    // Books are compared by position, and a reading that differs in the third book's cover gives
    // "book 3's bookImage".
    for (const field of BOOK_FIELDS) {
      if (a[i][field] !== b[i][field])
        return { what: `book ${i + 1}'s ${field}`, a: quote(a[i][field]), b: quote(b[i][field]) };
    }
  }
  return null;
}

function details(a: Book, b: Book): Sides {
  if (a.latestChapter !== b.latestChapter) {
    return { what: 'latest chapter', a: String(a.latestChapter), b: String(b.latestChapter) };
  }
  if (a.author !== b.author) return { what: 'author', a: quote(a.author), b: quote(b.author) };
  if (a.summary !== b.summary) {
    // A missing summary is read as '', so undefined against '' ends as a minor difference of
    // markup.
    const [ta, tb] = [htmlToText(a.summary ?? ''), htmlToText(b.summary ?? '')];
    if (ta === tb) return { what: 'summary markup', a: quote(a.summary), b: quote(b.summary), minor: true };
    return { what: 'summary', a: quote(ta), b: quote(tb) };
  }
  return null;
}

/**
 * Stops at the shorter text's end when one begins with the other: "ab" and "abc" give 2, as do
 * "abc" and "abd".
 */
function firstDifferenceAt(a: string, b: string): number {
  let at = 0;
  while (at < a.length && a[at] === b[at]) at++;
  return at;
}

function chapter(a: Chapter, b: Chapter): Sides {
  if (a.chapterContent === b.chapterContent) return null;
  const text = (content: string) => htmlToText(content);
  const [ta, tb] = [text(a.chapterContent), text(b.chapterContent)];
  if (ta === tb) {
    // The excerpt runs from 20 characters before the difference to 40 after it: 80 to 140 for a
    // difference at 100. The clamp to 0 matters near the start, where a negative index would make
    // `slice` count from the end.
    const at = firstDifferenceAt(a.chapterContent, b.chapterContent);
    return {
      what: 'chapter markup',
      a: quote(a.chapterContent.slice(Math.max(0, at - 20), at + 40)),
      b: quote(b.chapterContent.slice(Math.max(0, at - 20), at + 40)),
      minor: true,
    };
  }
  return { what: 'chapter text', a: count(ta.length, 'character'), b: count(tb.length, 'character') };
}

export type Compare<T> = (a: T, b: T) => Sides;
export const compareBooks: Compare<Book[]> = books;
export const compareDetails: Compare<Book> = details;
export const compareChapters: Compare<Chapter> = chapter;

/**
 * The first difference between a step's outcome with the repository's own parser and
 * with the other one, or null; a step that failed with both says nothing of the parsers.
 */
export function difference<T>(
  mine: Ran<T>,
  other: Ran<T>,
  compare: Compare<T>,
  mineIsHtml5: boolean,
): Difference | null {
  let sides: Sides;
  if (mine.failed || other.failed) {
    if (mine.failed && other.failed) return null;
    const side = (ran: Ran<T>) => (ran.failed ? `fails (${whyFailed(ran)})` : 'works');
    // `what` stays empty because the outcome of each side says it all; the report then leaves out
    // the "what: " prefix.
    sides = { what: '', a: side(mine), b: side(other) };
  } else {
    sides = compare(mine.value as T, other.value as T);
  }
  if (!sides) return null;
  // When the repository itself uses HTML5, `a` holds the HTML5 reading, so the sides swap.
  const [fast, html5] = mineIsHtml5 ? [sides.b, sides.a] : [sides.a, sides.b];
  return { what: sides.what, fast, html5, minor: sides.minor ?? false };
}
