/** The kinds a Selector's `type` may name. */
export enum SelectorType {
  text = 'text',
  html = 'html',
  css = 'css',
  attribute = 'attribute',
  image = 'image',
  http = 'http',
}

/** One clean-up of a value: every match of `regex` replaced by `with` ("$1" names a group). */
export interface Replacement {
  regex: string;
  with?: string;
}

/** One record for every rule: list, book, chapter and value rules and filter entries. */
export interface Selector {
  path?: string;
  type?: SelectorType | string;
  jsonPath?: string;
  selector?: string;
  /** A list rule: the JSONPath of the entries of a JSON answer, one per book. */
  items?: string;
  /** A value rule: the JSONPath whose first match, in the JSON the rule reads, is the value. */
  json?: string;
  title?: Selector;
  bookImage?: Selector;
  bookLink?: Selector;
  bookId?: Selector;
  latestChapterSelector?: Selector;
  summarySelector?: Selector;
  authorSelector?: Selector;
  content?: Selector;
  /** A chapter rule: the link to the next page of the same chapter, read from each page. */
  nextPage?: Selector;
  attribute?: string;
  filters?: Selector[];
  regex?: string;
  replace?: Replacement[];
}

/** A novel site described as data. */
export interface Repository {
  id: string;
  idName: string;
  name: string;
  repoUrl: string;
  listSelector?: Selector;
  repoSearch?: Selector;
  homeSelector?: Selector;
  chapterSelector?: Selector;
  /**
   * "html5" reads the site's pages as a browser does, for sites whose sloppy markup
   * the fast parser builds into another tree; anything else, or none, the fast parser.
   */
  parser?: string;
}

export interface RepositoryIndex {
  repos?: Repository[];
}

/** A book as a list gives it, plus the details its own page adds. */
export interface Book {
  title?: string;
  bookImage?: string;
  bookLink?: string;
  bookId?: string;
  latestChapter?: number | null;
  summary?: string;
  author?: string;
}

export interface Chapter {
  id: string;
  chapterContent: string;
  repo: Repository;
  content: Book;
  name: string;
}
