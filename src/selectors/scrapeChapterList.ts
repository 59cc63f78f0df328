import type { Document, Element } from 'domhandler';

import { errorMessage } from '@/lib/errorMessage';
import { resolveUrl } from '@/lib/resolveUrl';
import { without } from '@/lib/without';

import { processData } from './processData';
import { selectEvery, selectFirst, withSelectionBudget } from './select';
import type { ChapterEntry, Selector } from './types';

/**
 * Most chapters a book has. The entries come from the site's pages, and a table of
 * contents that never ends would otherwise fill the memory and the storage.
 */
export const MAX_CHAPTER_ENTRIES = 50_000;

/** What one page of a table of contents gives. */
export interface ChapterListPage {
  entries: ChapterEntry[];
  /** Entries without a link (locked chapters, volume headings), which are no chapters. */
  skipped: number;
}

function linkRule(rule: Selector): Selector {
  if (typeof rule.link !== 'object' || rule.link === null)
    throw new Error('The chapter list rule has no link rule');
  return rule.link;
}

/**
 * A value rule split into its element's selector and the rest of it, so that an entry
 * whose element is missing is told apart without selecting twice.
 */
interface SplitRule {
  selector: string | undefined;
  rest: Selector;
}

function split(rule: Selector): SplitRule {
  return { selector: rule.selector || undefined, rest: without(rule, 'selector') };
}

/**
 * The element a rule reads in an entry, or null when the entry has none. The title and
 * the link usually name the same element: it is looked for once an entry.
 */
type ElementOf = (rule: SplitRule) => Element | null;

function elementsOf(entry: Element): ElementOf {
  let last: { selector: string; found: Element | null } | undefined;
  return ({ selector }) => {
    if (!selector) return entry;
    if (last?.selector !== selector) last = { selector, found: selectFirst(selector, entry) };
    return last.found;
  };
}

/** The entry's link, or null when the entry has none: its link element is missing or empty. */
function linkOf(elementOf: ElementOf, rule: SplitRule, pageUrl: string): string | null {
  const element = elementOf(rule);
  const value = element && processData(element, rule.rest)?.trim();
  return value ? resolveUrl(value, pageUrl) : null;
}

/** The entry's title; an entry whose title rule finds nothing keeps its link and shows its number. */
function titleOf(elementOf: ElementOf, rule: SplitRule | undefined): string {
  const element = rule && elementOf(rule);
  if (!rule || !element) return '';
  const text = processData(element, rule.rest) ?? '';
  // Most titles hold single spaces already; only the others are rewritten.
  return /\s\s|[^\S ]/.test(text) ? text.replace(/\s+/g, ' ').trim() : text.trim();
}

/**
 * The entries of one parsed page of a table of contents, in page order, each link
 * resolved against the page's address. Fails when the rule cannot run; an entry with
 * no link is counted and left out.
 */
export function scrapeChapterEntries(page: Document, rule: Selector, pageUrl: string): ChapterListPage {
  if (!rule.selector) throw new Error('The chapter list rule has no selector');
  const { selector } = rule;
  const link = split(linkRule(rule));
  const title = rule.title ? split(rule.title) : undefined;
  return withSelectionBudget(() => {
    const entries: ChapterEntry[] = [];
    let skipped = 0;
    selectEvery(selector, page).forEach((element, index) => {
      try {
        const elementOf = elementsOf(element);
        const address = linkOf(elementOf, link, pageUrl);
        if (address === null) skipped++;
        else entries.push({ title: titleOf(elementOf, title), link: address });
      } catch (error) {
        throw new Error(`The chapter list rule failed on entry ${index + 1}: ${errorMessage(error)}`);
      }
    });
    return { entries, skipped };
  });
}

/**
 * Gathers pages of entries into the book's chapters in reading order: an entry whose
 * link an earlier page gave is dropped, and the whole is cut at `MAX_CHAPTER_ENTRIES`.
 */
export class ChapterListGathering {
  private readonly seen = new Set<string>();
  private readonly entries: ChapterEntry[] = [];
  skipped = 0;

  constructor(private readonly newestFirst: boolean) {}

  /** Adds a page; false when it brought no new link or the list is full, so that reading stops. */
  add(page: ChapterListPage): boolean {
    this.skipped += page.skipped;
    let added = false;
    for (const entry of page.entries) {
      if (this.entries.length >= MAX_CHAPTER_ENTRIES) return false;
      if (this.seen.has(entry.link)) continue;
      this.seen.add(entry.link);
      this.entries.push(entry);
      added = true;
    }
    return added && this.entries.length < MAX_CHAPTER_ENTRIES;
  }

  /** The chapters in reading order. */
  chapters(): ChapterEntry[] {
    return this.newestFirst ? [...this.entries].reverse() : [...this.entries];
  }
}

/** Whether the rule says its site lists the newest chapter first. */
export function isNewestFirst(rule: Selector): boolean {
  return typeof rule.order === 'string' && rule.order.trim().toLowerCase() === 'newest-first';
}

/** Where chapter `chapterId` stands in a table of contents: its number less one, or -1 for an id that is no number. */
export function entryIndex(chapterId: string): number {
  return /^[1-9]\d*$/.test(chapterId) ? Number(chapterId) - 1 : -1;
}

/** A chapter as screens and books name it: its entry's title, else "Chapter N". */
export function chapterNameOf(title: string | undefined, chapterId: string): string {
  return title || `Chapter ${chapterId}`;
}
