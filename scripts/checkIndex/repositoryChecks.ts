/*
 * Tries a repository's rules against its site in the order a reader would: book list, next page,
 * search, book page, chapter list, first chapter. Each live step runs through `run`, which gives a
 * value or a failure, and most are then repeated by `compare` from the kept pages with the other
 * parser. Lines, the failed flag and the parser differences gather in one RepositoryCheck.
 * `checkRepository` decides which steps can still run after a failure and has the differences
 * reported last.
 */
import { fetchContentChapters } from '@/contents/details';
import { fetchPage } from '@/http/fetchPage';
import { without } from '@/lib/without';
import { chapterKey, fetchChapter } from '@/library/chapterFetch';
import { readChapterList } from '@/library/chapterList';
import { fetchContentList, listIsPaged } from '@/repos/contentList';
import { newBooks } from '@/repos/newBooks';
import { repositoryNotes, repositoryProblem } from '@/selectors/checkRepository';
import { repositoryHeaders } from '@/selectors/headers';
import { htmlToText } from '@/selectors/htmlText';
import { HTML5_PARSER, pageParser } from '@/selectors/parsePage';
import { processData, processJson } from '@/selectors/processData';
import { compileRuleRegex } from '@/selectors/regex/ruleRegex';
import type { Book, Repository, Selector } from '@/selectors/types';
import { buildUrl } from '@/selectors/url';

import {
  compareBooks,
  compareChapters,
  compareDetails,
  difference,
  type Compare,
  type Difference,
} from './compareParsers';
import { explainEmpty } from './explainEmpty';
import { count, line, quote, seconds, type Verdict } from './report';
import { errorStatuses, run, whyFailed, type Ran } from './runStep';

export interface RepositoryReport {
  lines: string[];
  failed: boolean;
}

/** The same repository read with the other parser. */
function withOtherParser(repo: Repository): Repository {
  // Leaving `parser` out selects the fast parser, so a repository that names HTML5 loses the
  // property and one that does not gains it.
  return repo.parser === HTML5_PARSER ? without(repo, 'parser') : { ...repo, parser: HTML5_PARSER };
}

/** The longest word of a title (letters and digits of any script), to search for; the title itself when it has none. */
export function searchWord(title: string): string {
  const words = title.match(/[\p{L}\p{N}]+/gu) ?? [];
  // Length is counted in code points, and the first of equally long words wins: "The Lord of the
  // Rings" gives "Rings".
  const longest = words.reduce((best, word) => ([...word].length > [...best].length ? word : best), '');
  // A single character is too little to search for, so a title such as "A 1" is used whole.
  return [...longest].length >= 2 ? longest : title.trim();
}

type ListField = 'title' | 'bookImage' | 'bookLink' | 'bookId';

/**
 * One instance serves one repository. The step methods report through `say` and hand back what the
 * next step needs, or null when they failed.
 */
class RepositoryCheck {
  readonly lines: string[] = [];
  failed = false;
  readonly differences: { label: string; difference: Difference }[] = [];
  /**
   * Steps really read with both parsers. It lets `parsers` tell "no differences" from "nothing was
   * compared".
   */
  private compared = 0;
  private readonly other: Repository;

  constructor(private readonly repo: Repository) {
    this.other = withOtherParser(repo);
  }

  /**
   * The one place that sets `failed`: the verdicts note, skip and diff leave the repository
   * passing.
   */
  say(verdict: Verdict, label: string, text: string): void {
    if (verdict === 'FAIL') this.failed = true;
    this.lines.push(line(verdict, label, text));
  }

  /** Runs a step again from the kept pages with the other parser, and keeps where they part. */
  async compare<T>(
    label: string,
    mine: Ran<T>,
    again: (repo: Repository) => Promise<T>,
    compare: Compare<T>,
  ) {
    // Without an answered request there is no page to read again. This also holds for a step that
    // made no request, as `every` is true for an empty list.
    if (mine.exchanges.every((exchange) => exchange.status === undefined)) return;
    const other = await run(() => again(this.other), 'replay');
    // A step whose page broke off was kept no page to read again.
    if (other.errors.some((error) => error instanceof Error && /was not fetched$/.test(error.message)))
      return;
    // Counted only after both early returns, so a step that could not be replayed does not pass
    // for a comparison.
    this.compared++;
    const found = difference(mine, other, compare, this.repo.parser === HTML5_PARSER);
    if (found) this.differences.push({ label, difference: found });
  }

  /** A book list's own failures: no books, or books without a title or an id. */
  async listProblem(
    books: Book[],
    ran: Ran<Book[]>,
    searchQuery: string | undefined,
    page?: number,
  ): Promise<string | null> {
    // The search query decides which rule is blamed, so a search must pass its word here and a
    // plain list undefined.
    const rule = (searchQuery ? this.repo.repoSearch : this.repo.listSelector) as Selector;
    if (books.length === 0 && rule.items) {
      return [`no books: the items path ${quote(rule.items)} matched nothing`, ...errorStatuses(ran)].join(
        '; ',
      );
    }
    if (books.length === 0) {
      return [
        `no books: the selector ${quote(rule.selector)} matched no element`,
        ...errorStatuses(ran),
      ].join('; ');
    }
    // Reports only the first faulty book, titles before ids; an empty string counts as missing. If
    // the second book lacks a title and the first an id, the line is about book 2.
    for (const field of ['title', 'bookId'] as const) {
      const index = books.findIndex((book) => !book[field]);
      if (index === -1) continue;
      const raw = await this.rawListValue(field, index, searchQuery, page);
      // Passed on as it is, since `explainEmpty` reads undefined and '' differently: undefined
      // with a regex means that its first group took no part in the match.
      const value = books[index][field];
      return `book ${index + 1} has no ${field}: ${explainEmpty(rule[field] ?? {}, value, raw)}`;
    }
    return null;
  }

  /** What a list's value rule read before its regular expression, from the kept page. */
  private async rawListValue(
    field: ListField,
    index: number,
    searchQuery: string | undefined,
    page?: number,
  ) {
    const which = searchQuery ? 'repoSearch' : 'listSelector';
    const rule = this.repo[which] as Selector;
    // Drops the regex of this one field and leaves the rest of the rule as it was, so the same
    // page is asked for and the books keep their positions. The inner spread turns an absent field
    // rule into an empty object.
    const bare = { ...this.repo, [which]: { ...rule, [field]: without({ ...rule[field] }, 'regex') } };
    const again = await run(() => fetchContentList({ repo: bare, searchQuery, page }), 'replay');
    // Undefined when the replay failed or gave fewer books.
    return again.value?.[index]?.[field];
  }

  async bookList(): Promise<Book[] | null> {
    const label = 'book list';
    const paged = listIsPaged(this.repo);
    const ran = await run(() => fetchContentList({ repo: this.repo }));
    // Compared before the failure check, so that a step which fails with only one of the parsers
    // is still recorded as a difference.
    await this.compare(label, ran, (repo) => fetchContentList({ repo }), compareBooks);
    if (ran.failed) return this.fail(label, whyFailed(ran));
    const books = ran.value!;
    // An empty list is returned as a problem, so `books[0]` exists from here on, for this report
    // and for the steps that start from the first book.
    const problem = await this.listProblem(books, ran, undefined);
    if (problem) return this.fail(label, problem);
    const where = paged ? ' on page 1' : '';
    this.say(
      'ok',
      label,
      `${count(books.length, 'book')}${where}, the first ${quote(books[0].title)} (${seconds(ran.ms)})`,
    );
    // A missing cover is worth a note only; the list still passes.
    const covers = books.filter((book) => !book.bookImage).length;
    if (covers) this.say('note', label, `${count(covers, 'book')} without a cover picture`);
    return books;
  }

  async nextPage(books: Book[]): Promise<void> {
    const label = 'next page';
    if (!listIsPaged(this.repo)) return;
    const ran = await run(() => fetchContentList({ repo: this.repo, page: 2 }));
    await this.compare(label, ran, (repo) => fetchContentList({ repo, page: 2 }), compareBooks);
    if (ran.failed) return void this.fail(label, whyFailed(ran));
    const added = newBooks(books, ran.value!);
    // Not a failure: a list that truly has one page looks the same from here as a site that
    // ignores the page number.
    if (added.length === 0) {
      this.say(
        'note',
        label,
        'page 2 brings no new books: the list ends after page 1 (or the site ignores the page number)',
      );
    } else {
      this.say(
        'ok',
        label,
        `page 2 brings ${count(added.length, 'more book')}, the first ${quote(added[0].title)} (${seconds(ran.ms)})`,
      );
    }
  }

  async search(first: Book): Promise<void> {
    const label = 'search';
    // The word comes from a book the site itself has just listed, so a working search can be
    // expected to find something.
    const word = searchWord(first.title ?? '');
    // Happens for a title of white space alone, which passes the list's check but is trimmed to
    // nothing.
    if (!word) return void this.say('skip', label, 'the first book has no title to take a word from');
    const ran = await run(() => fetchContentList({ repo: this.repo, searchQuery: word }));
    await this.compare(label, ran, (repo) => fetchContentList({ repo, searchQuery: word }), compareBooks);
    if (ran.failed) return void this.fail(label, `for ${quote(word)}: ${whyFailed(ran)}`);
    const found = ran.value!;
    // Handled before `listProblem`, so that an empty result is reported by the word searched for
    // and not as a selector that matched nothing.
    if (found.length === 0) {
      return void this.fail(label, [`no book found for ${quote(word)}`, ...errorStatuses(ran)].join('; '));
    }
    const problem = await this.listProblem(found, ran, word);
    if (problem) return void this.fail(label, `for ${quote(word)}: ${problem}`);
    // A search that misses the first book still passes, but the line says so.
    const among = found.some((book) => book.bookId === first.bookId)
      ? 'the first book among them'
      : 'but not the first book';
    this.say('ok', label, `${quote(word)}: ${count(found.length, 'book')}, ${among} (${seconds(ran.ms)})`);
  }

  async bookPage(first: Book): Promise<Book | null> {
    const label = 'book page';
    const ran = await run(() => fetchContentChapters(this.repo, first, false));
    await this.compare(label, ran, (repo) => fetchContentChapters(repo, first, false), compareDetails);
    if (ran.failed) return this.fail(label, whyFailed(ran));
    const book = ran.value!;
    // A latest chapter of 0 is treated like a missing one.
    if (!book.latestChapter)
      return this.fail(label, `no latest chapter: ${await this.latestChapterProblem(first)}`);
    // Author and summary are optional: their absence is told in the line and fails nothing.
    const author = book.author ? `by ${quote(book.author)}` : 'no author';
    const summary = htmlToText(book.summary ?? '');
    const about = summary ? `a summary of ${count([...summary].length, 'character')}` : 'no summary';
    this.say(
      'ok',
      label,
      `${quote(first.title)}: latest chapter ${book.latestChapter}, ${author}, ${about} (${seconds(ran.ms)})`,
    );
    return book;
  }

  /** What the latest chapter rule read, from the kept page: the first rule to run on it. */
  private async latestChapterProblem(book: Book): Promise<string> {
    // Needs a repository with a `homeSelector` that has a `latestChapterSelector`; neither is
    // checked here.
    const rule = this.repo.homeSelector!;
    const latest = rule.latestChapterSelector!;
    // Kept pages are found by their exact address, so this must build the same one as the live
    // step did; otherwise the replay finds no page and the explanation falls back to "no text".
    const url = buildUrl(this.repo.repoUrl, rule.path ?? '', { '[bookId]': book.bookId });
    // A rule of type "http" is read as JSON, others as a page through the repository's parser.
    if (rule.type === 'http') {
      const answer = await run(
        async () => (await fetchPage(url, { headers: repositoryHeaders(this.repo) })).json(),
        'replay',
      );
      const value = answer.failed ? undefined : processJson(answer.value, latest);
      return value
        ? `the rule read ${quote(value)}, which does not begin with a number`
        : 'the rule read no text';
    }
    const page = await run(
      async () =>
        pageParser(this.repo)(await (await fetchPage(url, { headers: repositoryHeaders(this.repo) })).text()),
      'replay',
    );
    const read = (value: Selector) => (page.value ? processData(page.value, value) : undefined);
    const value = read(latest);
    // Read a second time without the regex, so that `explainEmpty` can tell an expression that
    // matched nothing from an element that held nothing.
    const raw = read(without(latest, 'regex'));
    if (value) return `the rule read ${quote(value)}, which does not begin with a number`;
    return explainEmpty(latest, value, raw);
  }

  /** The table of contents: how many chapters, the first and last, and the entries left out. */
  async chapterList(book: Book): Promise<boolean> {
    const label = 'chapters';
    const ran = await run(() => readChapterList(this.repo, book));
    // `fail` returns null, so the comparison is false: the line is reported and the step returns
    // false in one expression.
    if (ran.failed) return this.fail(label, whyFailed(ran)) !== null;
    const { chapters, skipped, pages } = ran.value!;
    if (chapters.length === 0) {
      // Present because `checkRepository` calls this step only for a repository with a
      // `chapterList`.
      const rule = this.repo.chapterList!;
      return (
        this.fail(
          label,
          [
            `no chapter: the selector ${quote(rule.selector)} matched no entry with a link`,
            ...errorStatuses(ran),
          ].join('; '),
        ) !== null
      );
    }
    const [first, last] = [chapters[0], chapters[chapters.length - 1]];
    const untitled = chapters.filter((entry) => !entry.title).length;
    this.say(
      'ok',
      label,
      `${count(chapters.length, 'chapter')} over ${count(pages, 'page')}, the first ${quote(first.title)}, the last ${quote(last.title)} (${seconds(ran.ms)})`,
    );
    // Skipped entries do not fail the step, since headings and locked chapters are normal in a
    // table of contents.
    if (skipped)
      this.say(
        'note',
        label,
        `${count(skipped, 'entry', 'entries')} without a link left out (locked chapters, headings)`,
      );
    if (untitled) this.say('note', label, `${count(untitled, 'chapter')} without a title, shown by number`);
    return true;
  }

  async chapter(book: Book): Promise<void> {
    const label = 'chapter 1';
    const ran = await run(() => fetchChapter(this.repo, book, '1'));
    // The chapter's difference is recorded even when its own checks below fail.
    await this.compare(label, ran, (repo) => fetchChapter(repo, book, '1'), compareChapters);
    if (ran.failed) return void this.fail(label, whyFailed(ran));
    const html = ran.value!.chapterContent;
    const text = htmlToText(html);
    // Judged by the text and not the HTML, so a chapter of empty tags fails. The HTML stands for
    // both value and raw reading, since no separate reading without the regex is made.
    if (!text)
      return void this.fail(
        label,
        `no text: ${explainEmpty(this.repo.chapterSelector!.content!, html, html)}`,
      );
    const link = this.repo.chapterList ? `, read from ${chapterKey(this.repo, book, '1')}` : '';
    const pages = this.repo.chapterSelector?.nextPage ? `, from ${count(ran.exchanges.length, 'page')}` : '';
    // The two counts differ in unit: the HTML is counted in UTF-16 units, the text in code points,
    // so an emoji adds 2 to the first and 1 to the second.
    this.say(
      'ok',
      label,
      `${count(html.length, 'character')} of HTML, ${count([...text].length, 'character')} of text${pages}${link} (${seconds(ran.ms)})`,
    );
    // Reached only with a chapter that has text; `html` is the content after the replacements.
    await this.replacements(book, html);
  }

  /**
   * What each of the content rule's replacements did to the first chapter, from the kept
   * pages read again without them: one that changes nothing no longer fits the site
   * (a watermark reworded), which the reader would see.
   */
  private async replacements(book: Book, html: string): Promise<void> {
    const rule = this.repo.chapterSelector;
    const replace = rule?.content?.replace;
    if (!rule?.content || !replace?.length) return;
    // The same content rule without its replacements; fetching with it gives the text as it stood
    // before them.
    const { replace: _, ...bare } = rule.content;
    const again = await run(
      () => fetchChapter({ ...this.repo, chapterSelector: { ...rule, content: bare } }, book, '1'),
      'replay',
    );
    // A replay that gave nothing ends quietly, as the chapter itself has already been reported.
    if (!again.value) return;
    let text = again.value.chapterContent;
    const idle: string[] = [];
    for (const [index, entry] of replace.entries()) {
      // Each replacement works on the result of the one before, so the order counts: a later
      // expression may match only what an earlier one left behind.
      const next = compileRuleRegex(entry.regex).replaceAll(text, entry.with ?? '');
      // Judged by its effect: an expression that matches but puts back the same text is listed as
      // well.
      if (next === text) idle.push(`replace[${index}] ${quote(entry.regex)}`);
      text = next;
    }
    // Length before minus length after: 5,000 and 4,950 give "50 characters fewer", the reverse
    // "50 characters more".
    const removed = again.value.chapterContent.length - html.length;
    // One idle replacement is enough to print the note in place of the ok line; it does not fail
    // the repository.
    if (idle.length > 0) {
      this.say('note', 'replace', `${idle.join(', ')} matched nothing in chapter 1`);
    } else {
      const change =
        removed >= 0 ? `${count(removed, 'character')} fewer` : `${count(-removed, 'character')} more`;
      this.say('ok', 'replace', `${count(replace.length, 'replacement')} applied to chapter 1: ${change}`);
    }
  }

  /**
   * Must come after the other steps, as it only reports what `compare` has gathered from them.
   */
  parsers(): void {
    const label = 'parsers';
    const html5 = this.repo.parser === HTML5_PARSER;
    if (this.compared === 0) return this.say('skip', label, 'no page came to read with both parsers');
    for (const { label: step, difference: d } of this.differences) {
      const what = d.what ? `${d.what}: ` : '';
      // A difference gets "diff" or "note", so it never fails the repository.
      this.say(
        d.minor ? 'note' : 'diff',
        step,
        `${what}${d.fast} with the fast parser, ${d.html5} as a browser reads it`,
      );
    }
    // One difference beyond markup settles the advice for the whole repository; with `parser`
    // already set to HTML5 it is to keep it, otherwise to add it.
    if (this.differences.some((d) => !d.difference.minor)) {
      return this.say(
        'note',
        label,
        html5
          ? 'keep "parser": "html5": the fast parser reads these pages differently from a browser'
          : 'add "parser": "html5" to this repository: the fast parser reads its pages differently from a browser',
      );
    }
    // From here on there are only minor differences or none, so either parser would do.
    const alike = this.differences.length
      ? 'the fast parser and a browser read the same values (the markup nests differently in places)'
      : 'the fast parser and a browser read every page alike';
    const tail = html5 ? '; "parser": "html5" could go, the fast parser is about 3 times quicker' : '';
    this.say('ok', label, alike + tail);
  }

  /**
   * Returns null so that a step can report its failure and end in a single `return`.
   */
  private fail(label: string, text: string): null {
    this.say('FAIL', label, text);
    return null;
  }
}

/** Checks one repository: its rules, then each operation live, each page read with both parsers. */
export async function checkRepository(repo: Repository): Promise<RepositoryReport> {
  const check = new RepositoryCheck(repo);
  // A problem in the rules fails the repository but does not stop the live steps.
  const problem = repositoryProblem(repo);
  if (problem) check.say('FAIL', 'rules', problem);
  else check.say('ok', 'rules', 'every selector and regular expression can run');
  for (const note of repositoryNotes(repo)) check.say('note', 'language', note);
  const books = await check.bookList();
  if (books) {
    await check.nextPage(books);
    await check.search(books[0]);
    const book = await check.bookPage(books[0]);
    // True also when there is no list to read, so that a repository without `chapterList` goes
    // straight to its first chapter. It is false only when a list was tried and failed.
    const listed = !book || !repo.chapterList || (await check.chapterList(book));
    if (book && listed) await check.chapter(book);
    else if (book) check.say('skip', 'chapter 1', 'no chapter list to take chapter 1 from');
    else check.say('skip', 'chapter 1', 'no book page to take the chapters from');
  } else {
    for (const label of ['search', 'book page', 'chapter 1'])
      check.say('skip', label, 'no book to try it on');
  }
  check.parsers();
  return { lines: check.lines, failed: check.failed };
}
