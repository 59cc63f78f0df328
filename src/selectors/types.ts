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
  /** In a chapter list: the entry's link to its chapter page. */
  link?: Selector;
  /** In a chapter list: "newest-first" when the site lists the latest chapter first. */
  order?: string;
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
   * The book's table of contents. With it, a book's chapters are its entries in reading
   * order: chapter N is the N-th entry, read from the entry's link.
   */
  chapterList?: Selector;
  /**
   * "html5" reads the site's pages as a browser does, for sites whose sloppy markup
   * the fast parser builds into another tree; anything else, or none, the fast parser.
   */
  parser?: string;
  /**
   * Sent with every request for the repository's pages and pictures ("Referer",
   * "User-Agent"): many sites refuse requests without them. Checked by `headersProblem`.
   */
  headers?: Record<string, string>;
  /** The BCP 47 tag of the language its books are written in; ignored unless well-formed. */
  language?: string;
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

/** One entry of a book's table of contents: its title and its page's address. */
export interface ChapterEntry {
  title: string;
  link: string;
}
