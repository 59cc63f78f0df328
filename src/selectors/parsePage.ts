import type { Document } from 'domhandler';

import { parseHtml } from './parseHtml';
import { parseHtml5 } from './parseHtml5';
import type { Repository } from './types';

/** The value of a repository's `parser` that asks for pages read as a browser reads them. */
export const HTML5_PARSER = 'html5';

export type PageParse = (html: string) => Document;

/** How a repository's pages are parsed: as a browser does when it asks for it, else with the fast parser. */
export function pageParser(repo: Pick<Repository, 'parser'>): PageParse {
  return repo.parser === HTML5_PARSER ? parseHtml5 : parseHtml;
}
