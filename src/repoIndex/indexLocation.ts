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

// White space and control characters inside an address are dropped or encoded by the URL
// parser, which would request something other than what the field shows.
const HIDDEN_CHARACTERS = /[\s\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028\u2029\u2060\ufeff]/;

/**
 * Reads a typed location the way the build's setting is written: the address of a
 * folder holding "repository.json", or of the JSON document itself when its path ends
 * in ".json". Only http: and https: addresses of a host, without credentials.
 */
export function readIndexLocation(text: string): IndexLocation {
  const typed = text.trim();
  if (typed === '') return { ok: false, error: EMPTY_LOCATION_ERROR };
  if (HIDDEN_CHARACTERS.test(typed)) return { ok: false, error: NOT_A_WEB_ADDRESS_ERROR };
  let url: URL;
  try {
    url = new URL(typed);
  } catch {
    return { ok: false, error: NOT_A_WEB_ADDRESS_ERROR };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, error: NOT_HTTP_ERROR };
  if (!url.hostname) return { ok: false, error: NOT_A_WEB_ADDRESS_ERROR };
  // Kept in the clear and shown on screen; and a browser refuses to send them anyway.
  if (url.username || url.password) return { ok: false, error: CREDENTIALS_ERROR };
  if (/\.json$/i.test(url.pathname)) {
    const location = url.origin + url.pathname + url.search;
    return { ok: true, location, documentUrl: location };
  }
  const path = url.pathname.replace(/\/+$/, '');
  return {
    ok: true,
    location: url.origin + path + url.search,
    documentUrl: `${url.origin}${path}/repository.json${url.search}`,
  };
}
