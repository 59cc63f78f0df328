import { isRecord } from '@/lib/isRecord';

import type { Book } from './types';

const TEXT_FIELDS = ['title', 'bookImage', 'bookLink', 'bookId', 'summary', 'author'] as const;

/**
 * A book as the screens read it: every field it has is of its type (a list can give
 * no value for a field, so any may be missing). Route parameters and stored records
 * are outside input and are checked with this before a screen draws them.
 */
export function isBook(value: unknown): value is Book {
  if (!isRecord(value)) return false;
  if (!TEXT_FIELDS.every((field) => value[field] === undefined || typeof value[field] === 'string'))
    return false;
  const { latestChapter } = value;
  return latestChapter === undefined || latestChapter === null || typeof latestChapter === 'number';
}

/**
 * A stored book repaired for drawing: the fields of the right type are kept and the
 * others dropped, so a damaged title or cover shows as missing instead of breaking
 * the list it is in. Anything but a record gives null.
 */
export function readBook(value: unknown): Book | null {
  if (!isRecord(value)) return null;
  if (isBook(value)) return value;
  const book: Record<string, unknown> = {};
  for (const [field, fieldValue] of Object.entries(value)) {
    const wanted = field === 'latestChapter' ? fieldValue === null || typeof fieldValue === 'number' : true;
    const known = (TEXT_FIELDS as readonly string[]).includes(field);
    if (known ? typeof fieldValue === 'string' : wanted) book[field] = fieldValue;
  }
  return book as Book;
}
