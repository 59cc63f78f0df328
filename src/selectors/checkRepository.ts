import { errorMessage } from '@/lib/errorMessage';
import { isRecord } from '@/lib/isRecord';

import { headersProblem } from './headers';
import { hasRepositoryFields } from './isRepository';
import { isLanguageTag } from './languageTag';
import { compileRuleRegex } from './regex/ruleRegex';
import { compileSelector } from './select';

/** The rules of a repository, with the value rules each holds. */
const RULES = {
  listSelector: ['title', 'bookImage', 'bookLink', 'bookId'],
  repoSearch: ['title', 'bookImage', 'bookLink', 'bookId'],
  homeSelector: ['latestChapterSelector', 'summarySelector', 'authorSelector'],
  chapterSelector: ['content', 'nextPage'],
  chapterList: ['title', 'link'],
} as const;

const TEXT_FIELDS = [
  'path',
  'type',
  'jsonPath',
  'items',
  'json',
  'selector',
  'attribute',
  'regex',
  'order',
] as const;

/** Where a rule stands, as an index author writes it: "listSelector.bookId.regex". */
type Where = string;

function textFieldProblem(rule: Record<string, unknown>, where: Where): string | null {
  for (const field of TEXT_FIELDS) {
    const value = rule[field];
    if (value !== undefined && typeof value !== 'string') return `${where}.${field} is not text`;
  }
  if (typeof rule.selector === 'string' && rule.selector !== '') {
    try {
      compileSelector(rule.selector);
    } catch (error) {
      return `${where}.selector: ${errorMessage(error)}`;
    }
  }
  if (typeof rule.regex === 'string' && rule.regex !== '') {
    const problem = regexProblem(rule.regex, `${where}.regex`);
    if (problem) return problem;
  }
  return null;
}

function regexProblem(source: string, where: Where): string | null {
  try {
    compileRuleRegex(source);
    return null;
  } catch (error) {
    return `${where}: ${errorMessage(error)}`;
  }
}

/** Replacements are patterns like any rule's: each is checked before a page is read. */
function replaceProblem(replace: unknown, where: Where): string | null {
  if (replace === undefined) return null;
  if (!Array.isArray(replace)) return `${where}.replace is not a list`;
  for (const [index, entry] of replace.entries()) {
    const at = `${where}.replace[${index}]`;
    if (!isRecord(entry)) return `${at} is not a replacement`;
    if (typeof entry.regex !== 'string' || entry.regex === '') return `${at}.regex is not a pattern`;
    if (entry.with !== undefined && typeof entry.with !== 'string') return `${at}.with is not text`;
    const problem = regexProblem(entry.regex, `${at}.regex`);
    if (problem) return problem;
  }
  return null;
}

function valueRuleProblem(rule: unknown, where: Where): string | null {
  if (!isRecord(rule)) return `${where} is not a rule`;
  const problem = textFieldProblem(rule, where) ?? replaceProblem(rule.replace, where);
  if (problem) return problem;
  const { filters } = rule;
  if (filters === undefined) return null;
  if (!Array.isArray(filters)) return `${where}.filters is not a list`;
  for (const [index, filter] of filters.entries()) {
    const entry = `${where}.filters[${index}]`;
    if (!isRecord(filter)) return `${entry} is not a rule`;
    const filterProblem = textFieldProblem(filter, entry);
    if (filterProblem) return filterProblem;
  }
  return null;
}

function ruleProblem(rule: unknown, where: keyof typeof RULES): string | null {
  if (!isRecord(rule)) return `${where} is not a rule`;
  const problem = textFieldProblem(rule, where);
  if (problem) return problem;
  if (rule.items !== undefined && rule.jsonPath !== undefined) {
    return `${where} maps JSON entries (items) or reads HTML inside JSON (jsonPath), not both`;
  }
  const readsJson = rule.type === 'http' && (where === 'homeSelector' || where === 'chapterSelector');
  for (const field of RULES[where]) {
    const value = rule[field];
    if (value === undefined) continue;
    const valueProblem = valueRuleProblem(value, `${where}.${field}`);
    if (valueProblem) return valueProblem;
    if (
      readsJson &&
      isRecord(value) &&
      (typeof value.json !== 'string' || value.selector || value.attribute)
    ) {
      return `${where}.${field} reads a JSON answer: it takes a json path, and no selector or attribute`;
    }
  }
  return null;
}

/**
 * What keeps an index entry from being used, or null when nothing does: an entry that
 * is no repository, headers that cannot be sent, a base URL that is no http: or https: address, or a rule the app
 * cannot run (a field of the wrong kind, a selector or regular expression that is not
 * valid, or one that could run for minutes). Rules left out are no problem here: the
 * operation that needs one fails when it is asked for.
 */
export function repositoryProblem(entry: unknown): string | null {
  if (!hasRepositoryFields(entry))
    return 'it is not a repository (it needs an id, a name and a repoUrl, as text)';
  const headers = headersProblem(entry.headers);
  if (headers) return headers;
  if (!/^https?:\/\/[^/?#]/i.test(entry.repoUrl)) return 'its repoUrl is not an http: or https: address';
  for (const where of Object.keys(RULES) as (keyof typeof RULES)[]) {
    const rule: unknown = entry[where];
    if (rule === undefined) continue;
    const problem = ruleProblem(rule, where);
    if (problem) return problem;
  }
  return null;
}

/**
 * What in a usable entry is ignored rather than refused: a `language` that is no
 * well-formed BCP 47 tag (the language is then detected from the books' text).
 */
export function repositoryNotes(entry: unknown): string[] {
  if (!isRecord(entry) || entry.language === undefined || isLanguageTag(entry.language)) return [];
  const shown = typeof entry.language === 'string' ? JSON.stringify(entry.language.slice(0, 40)) : 'not text';
  return [`its language (${shown}) is not a BCP 47 language tag such as "ja" or "zh-Hant", and is ignored`];
}
