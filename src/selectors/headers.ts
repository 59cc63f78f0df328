import { isRecord } from '@/lib/isRecord';

import type { Repository } from './types';

// RFC 9110: a field name is a token; a value is visible ASCII with spaces and tabs inside.
// Narrower than fetch allows (no bytes past 0x7e): the phone's HTTP client throws on them.
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const VALUE = /^(?:[\x21-\x7e](?:[\t\x20-\x7e]*[\x21-\x7e])?)?$/;
const MOST_HEADERS = 32;
const LONGEST_VALUE = 4096;
/** Fields the connection itself writes: set by an index, they would break the request or its framing. */
const CONNECTION_FIELDS = new Set([
  'connection',
  'content-length',
  'expect',
  'host',
  'keep-alive',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

const quoted = (text: string) => JSON.stringify(text.length > 40 ? `${text.slice(0, 37)}…` : text);

/**
 * What is wrong with a repository's `headers`, or null when it has none or they can be
 * sent as they are: an object of at most 32 names, each an HTTP token, to text values
 * of printable ASCII. Checked where the index is read, so that nothing reaches the HTTP
 * client that would make it throw.
 */
export function headersProblem(headers: unknown): string | null {
  if (headers === undefined) return null;
  if (!isRecord(headers)) return 'its headers are not an object of header names and their values';
  const entries = Object.entries(headers);
  if (entries.length > MOST_HEADERS) return `it has more than ${MOST_HEADERS} headers`;
  for (const [name, value] of entries) {
    if (!TOKEN.test(name)) return `its header name ${quoted(name)} is not a valid HTTP header name`;
    if (CONNECTION_FIELDS.has(name.toLowerCase()))
      return `its header ${quoted(name)} cannot be set by an index`;
    if (typeof value !== 'string') return `its header ${quoted(name)} has a value that is not text`;
    if (value.length > LONGEST_VALUE || !VALUE.test(value)) {
      return `its header ${quoted(name)} has a value that is not a valid HTTP header value (printable ASCII on one line)`;
    }
  }
  return null;
}

/** The headers to send with every request for the repository's pages; none when they cannot be sent. */
export function repositoryHeaders(repo: Repository): Record<string, string> {
  const { headers } = repo;
  if (headers === undefined || headersProblem(headers) !== null) return {};
  // A fresh object of own entries: a name such as "__proto__" stays a header.
  return Object.fromEntries(Object.entries(headers));
}

/**
 * The headers for a picture shown on `pageUrl`: the repository's, with the page as the
 * Referer unless the repository names one, as a browser showing that page would send it.
 * Many sites refuse pictures asked for without it.
 */
export function pictureHeaders(repo: Repository, pageUrl: string | undefined): Record<string, string> {
  const headers = repositoryHeaders(repo);
  const named = Object.keys(headers).some((name) => name.toLowerCase() === 'referer');
  return named || pageUrl === undefined ? headers : { ...headers, Referer: pageUrl };
}
