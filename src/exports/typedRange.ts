import type { ChapterRange } from './types';

/** The two ends of the range as typed: the first chapter's text and the last's. */
export type TypedEnds = readonly [string, string];

/** Under each field, what is wrong with what it holds; null where nothing is. */
export type EndErrors = readonly [string | null, string | null];

function chapterNumber(text: string, max: number): number | string {
  const trimmed = text.trim();
  // Digits only: "1e3", "0x10" and "2.5" are numbers to the language, not chapters to a reader.
  if (!/^\d+$/.test(trimmed)) return 'Enter a chapter number';
  const number = Number(trimmed);
  return number >= 1 && number <= max ? number : `Chapters run from 1 to ${max}`;
}

/**
 * The range the two typed ends make in a book of `max` chapters, or what is wrong with
 * each. Ends in the wrong order are told under the end typed last (`edited`), the one the
 * reader is looking at.
 */
export function typedRange(
  [firstText, lastText]: TypedEnds,
  max: number,
  edited: 0 | 1,
): { range: ChapterRange; errors?: undefined } | { range?: undefined; errors: EndErrors } {
  const first = chapterNumber(firstText, max);
  const last = chapterNumber(lastText, max);
  if (typeof first === 'number' && typeof last === 'number') {
    if (first <= last) return { range: [first, last] };
    return {
      errors:
        edited === 0
          ? [`Not after the last chapter, ${last}`, null]
          : [null, `Not before the first chapter, ${first}`],
    };
  }
  return { errors: [typeof first === 'string' ? first : null, typeof last === 'string' ? last : null] };
}
