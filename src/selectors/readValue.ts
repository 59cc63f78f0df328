import type { Document, Element } from 'domhandler';

import { errorMessage } from '@/lib/errorMessage';

import { NothingFound, processData, processJson } from './processData';
import type { Selector } from './types';

/** Where a page came from, as far as a failure message needs it. */
export interface PageSource {
  url: string;
  ok: boolean;
  status: number;
}

/** A page or JSON answer, read one value rule at a time; `name` says which rule failed. */
export type ReadRule = (rule: Selector, name: string) => string | undefined;

function failure(error: unknown, name: string, source: PageSource): Error {
  const status = source.ok ? '' : ` (${source.url} answered ${source.status})`;
  return new Error(`The ${name} failed${status}: ${errorMessage(error)}`, { cause: error });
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
    throw failure(error, name, source);
  }
}

/** `readValue` for a JSON answer, whose value rules read it by their `json` paths. */
export function readJsonValue(
  json: unknown,
  rule: Selector,
  name: string,
  source: PageSource,
): string | undefined {
  try {
    return processJson(json, rule);
  } catch (error) {
    throw failure(error, name, source);
  }
}

/** Reads the values of a parsed page. */
export function pageReader(page: Document, source: PageSource): ReadRule {
  return (rule, name) => readValue(page, rule, name, source);
}

/** Reads the values of a JSON answer. */
export function jsonReader(json: unknown, source: PageSource): ReadRule {
  return (rule, name) => readJsonValue(json, rule, name, source);
}

/**
 * A rule that may find nothing (the link to a next page, absent on the last): its value,
 * or nothing when its element or JSON value is not there. Other failures fail as ever.
 */
export function readIfThere(read: ReadRule, rule: Selector, name: string): string | undefined {
  try {
    return read(rule, name);
  } catch (error) {
    if (error instanceof Error && error.cause instanceof NothingFound) return undefined;
    throw error;
  }
}
