import type { Document, Element } from 'domhandler';

import { errorMessage } from '@/lib/errorMessage';

import { processData } from './processData';
import type { Selector } from './types';

/** Where a page came from, as far as a failure message needs it. */
export interface PageSource {
  url: string;
  ok: boolean;
  status: number;
}

/**
 * `processData` whose failure names the rule, and the site's status when the page was
 * an error page (which is read like any page, so the rule fails on it instead).
 */
export function readValue(
  page: Document | Element,
  rule: Selector,
  name: string,
  source: PageSource,
): string | undefined {
  try {
    return processData(page, rule);
  } catch (error) {
    const status = source.ok ? '' : ` (${source.url} answered ${source.status})`;
    throw new Error(`The ${name} failed${status}: ${errorMessage(error)}`);
  }
}
