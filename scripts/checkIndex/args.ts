/** What the command was asked to do. */
export interface CheckArguments {
  /** An index location (as the app's Settings takes it) or a file. */
  index: string;
  /** Only these repositories; all when empty. */
  repos: string[];
  /**
   * Left out when the option was not given, so that the app's own limit applies. Fractions such as
   * 0.5 are accepted.
   */
  timeoutSeconds?: number;
  verbose: boolean;
}

export const USAGE = `Usage: npm run check-index -- <index URL or file> [--repo ID]... [--timeout SECONDS] [--verbose]

Checks a repository index: validates it against docs/repository-index.schema.json, then
tries each repository live with the app's own scraping code (the book list, a search for
a word of the first title, the first book's page and its first chapter), reading every
page with both of the app's parsers. Exits with 1 when any check fails.

  <index URL>     the address of a folder holding repository.json, or of a .json document
  <file>          a repository index on disk
  --repo ID       check only this repository (may be given more than once)
  --timeout S     how long each request may take (default: the app's 30 s)
  --verbose       print the app's own log lines as well`;

/** The arguments, or the reason they cannot be used. */
export function parseArguments(argv: readonly string[]): CheckArguments | { error: string } {
  const repos: string[] = [];
  let index: string | undefined;
  let timeoutSeconds: number | undefined;
  let verbose = false;
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    if (argument === '--repo') {
      // Stepping the index here consumes the value, so the loop does not read it again as the
      // index location. A missing or empty value ends the parse.
      const id = argv[++i];
      if (!id) return { error: '--repo needs a repository id' };
      repos.push(id);
    } else if (argument === '--timeout') {
      const seconds = Number(argv[++i]);
      // Written as a negated comparison so that NaN is refused too: a missing value or a word such
      // as "soon" becomes NaN, and a plain test for zero or less would let it through.
      if (!(seconds > 0)) return { error: '--timeout needs a number of seconds' };
      timeoutSeconds = seconds;
    } else if (argument === '--verbose') {
      verbose = true;
    } else if (argument === '--help' || argument === '-h') {
      return { error: '' };
    } else if (argument.startsWith('--')) {
      // Has to come after the known options. It stops a mistyped option from being taken for the
      // index location.
      return { error: `unknown option ${argument}` };
    } else if (index === undefined) {
      index = argument;
    } else {
      return { error: `one index at a time (${index}, then ${argument})` };
    }
  }
  if (index === undefined) return { error: 'no index given' };
  // The spread leaves the timeout key out altogether when none was given, instead of carrying it
  // as undefined.
  return { index, repos, ...(timeoutSeconds === undefined ? {} : { timeoutSeconds }), verbose };
}
