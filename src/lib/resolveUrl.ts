// Resolving a reference against a base URL (RFC 3986, section 5), without the URL
// class, which Hermes lacks and React Native only partly provides.

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;
const PARTS = /^([a-z][a-z0-9+.-]*:)(\/\/[^/?#]*)?([^?#]*)(\?[^#]*)?/i;

function removeDotSegments(path: string): string {
  const output: string[] = [];
  const segments = path.split('/');
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    const last = i === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..' && output.length > 1) output.pop();
      if (last) output.push('');
    } else output.push(segment);
  }
  return output.join('/');
}

/** The reference resolved against `base`; null when the base is not an absolute URL. */
export function resolveUrl(reference: string, base: string): string | null {
  const ref = reference.trim();
  if (ABSOLUTE.test(ref)) return ref;
  const parts = PARTS.exec(base);
  if (!parts) return null;
  const [, scheme, authority = '', basePath, query = ''] = parts;
  if (ref.startsWith('//')) return scheme + ref;
  if (ref === '' || ref.startsWith('#')) return scheme + authority + basePath + query + ref;
  if (ref.startsWith('?')) return scheme + authority + basePath + ref;
  const end = ref.search(/[?#]/);
  const path = end === -1 ? ref : ref.slice(0, end);
  const rest = end === -1 ? '' : ref.slice(end);
  let merged: string;
  if (path.startsWith('/')) merged = path;
  else if (authority && basePath === '') merged = `/${path}`;
  else merged = basePath.slice(0, basePath.lastIndexOf('/') + 1) + path;
  return scheme + authority + removeDotSegments(merged) + rest;
}
