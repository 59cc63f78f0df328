import { normalHost } from './hostAddress';

/** A location typed for the repository index, checked and put in the form it is kept in. */
export type IndexLocation =
  | {
      ok: true;
      /** As kept and shown: without a fragment, and without slashes at the end of its path. */
      location: string;
      /** What is requested: the location itself when it names a ".json" document, else its "repository.json". */
      documentUrl: string;
    }
  | { ok: false; error: string };

export const EMPTY_LOCATION_ERROR = 'Enter the address of a repository index.';
export const NOT_A_WEB_ADDRESS_ERROR = 'This is not a web address.';
export const NOT_HTTP_ERROR = 'Only http: and https: addresses can be used.';
export const CREDENTIALS_ERROR = 'An address with a user name or password cannot be used.';

// White space and control characters inside an address are dropped or encoded by URL
// parsers, which would request something other than what the field shows.
const HIDDEN_CHARACTERS = /[\s\u0000-\u001f\u007f-\u009f\u00ad\u200b-\u200f\u2028\u2029\u2060\ufeff]/;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const HOST_NAME = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*\.?$/;
const IPV6_HOST = /^\[[0-9a-f:.]+\]$/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
// What a path or query may hold as it is; anything else is percent-encoded, as a browser sends it.
const PLAIN_IN_PATH = /[A-Za-z0-9\-._~!$&'()*+,;=:@/%]/;
const PLAIN_IN_QUERY = /[A-Za-z0-9\-._~!$&'()*+,;=:@/%?]/;

function encodeOutside(text: string, plain: RegExp): string | null {
  let encoded = '';
  for (const character of text) {
    if (plain.test(character)) encoded += character;
    else if (!/[\ud800-\udfff]/.test(character) || character.length === 2) {
      encoded += encodeURIComponent(character).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);
    } else return null;
  }
  return encoded;
}

/** The path with its "." and ".." segments (also written %2e) resolved, as a browser resolves them. */
function withoutDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    const dots = segment.replace(/%2e/gi, '.');
    if (dots === '..') {
      if (out.length > 0) out.pop();
      if (last) out.push('');
    } else if (dots === '.') {
      if (last) out.push('');
    } else out.push(segment);
  });
  return `/${out.join('/')}`;
}

/**
 * Reads a typed location the way the build's setting is written: the address of a
 * folder holding "repository.json", or of the JSON document itself when its path ends
 * in ".json". Only http: and https: addresses of a host, without credentials. Parsed
 * here rather than by the platform (the phone's URL class checks next to nothing), and
 * put in the one form a browser would send, so that what is shown is what is requested.
 */
export function readIndexLocation(text: string): IndexLocation {
  const typed = text.trim();
  if (typed === '') return { ok: false, error: EMPTY_LOCATION_ERROR };
  if (HIDDEN_CHARACTERS.test(typed)) return { ok: false, error: NOT_A_WEB_ADDRESS_ERROR };
  const scheme = SCHEME.exec(typed)?.[1].toLowerCase();
  if (scheme === undefined) return { ok: false, error: NOT_A_WEB_ADDRESS_ERROR };
  if (scheme !== 'http' && scheme !== 'https') return { ok: false, error: NOT_HTTP_ERROR };
  const rest = typed.slice(scheme.length + 1);
  if (!rest.startsWith('//')) return { ok: false, error: NOT_A_WEB_ADDRESS_ERROR };

  const afterSlashes = rest.slice(2).replace(/#.*$/, '');
  const authorityEnd = afterSlashes.search(/[/?]/);
  const authority = authorityEnd === -1 ? afterSlashes : afterSlashes.slice(0, authorityEnd);
  const tail = authorityEnd === -1 ? '' : afterSlashes.slice(authorityEnd);
  // Kept in the clear and shown on screen; and a browser refuses to send them anyway.
  if (authority.includes('@')) return { ok: false, error: CREDENTIALS_ERROR };
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d{0,5}))?$/.exec(authority.toLowerCase());
  if (!hostPort) return { ok: false, error: NOT_A_WEB_ADDRESS_ERROR };
  const [, typedHost, port = ''] = hostPort;
  if (!HOST_NAME.test(typedHost) && !IPV6_HOST.test(typedHost))
    return { ok: false, error: NOT_A_WEB_ADDRESS_ERROR };
  const host = normalHost(typedHost);
  if (host === null) return { ok: false, error: NOT_A_WEB_ADDRESS_ERROR };
  if (port !== '' && Number(port) > 65535) return { ok: false, error: NOT_A_WEB_ADDRESS_ERROR };
  const shownPort = port === '' || Number(port) === Number(DEFAULT_PORTS[scheme]) ? '' : `:${Number(port)}`;
  const origin = `${scheme}://${host}${shownPort}`;

  const queryAt = tail.indexOf('?');
  const rawPath = queryAt === -1 ? tail : tail.slice(0, queryAt);
  const path = encodeOutside(rawPath, PLAIN_IN_PATH);
  const query = encodeOutside(queryAt === -1 ? '' : tail.slice(queryAt), PLAIN_IN_QUERY);
  if (path === null || query === null) return { ok: false, error: NOT_A_WEB_ADDRESS_ERROR };
  const pathname = withoutDotSegments(path || '/');
  if (/\.json$/i.test(pathname)) {
    const location = origin + pathname + query;
    return { ok: true, location, documentUrl: location };
  }
  const folder = pathname.replace(/\/+$/, '');
  return {
    ok: true,
    location: origin + folder + query,
    documentUrl: `${origin}${folder}/repository.json${query}`,
  };
}
