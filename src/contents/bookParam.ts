import { parseRouteParam, type ParsedParam } from '@/routing/routeParams';
import { isBook } from '@/selectors/isBook';
import type { Book } from '@/selectors/types';

/** The book page's `content` parameter, accepted only when every field it has is of its type. */
export function parseBookParam(text: string | string[] | undefined): ParsedParam<Book> {
  const parsed = parseRouteParam<unknown>('content', text);
  if (!parsed.ok) return parsed;
  return isBook(parsed.value)
    ? { ok: true, value: parsed.value }
    : { ok: false, error: 'The parameter "content" is not a book.' };
}
