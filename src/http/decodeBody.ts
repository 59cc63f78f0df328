import { legacyHookDecode, normalizeEncoding } from '@exodus/bytes/encoding.js';

/*
 * Pages come in whatever encoding their site was written in. They are decoded the way a
 * browser decodes them: a byte order mark first, then the charset of the Content-Type
 * header, then (for HTML) a <meta> declaration near the top of the page, else UTF-8.
 */

/** How far into a page a browser looks for a <meta> declaration. */
const PRESCAN_BYTES = 1024;

/** The encoding a label names, or null for a label no decoder knows. */
function encodingNamed(label: string | null | undefined): string | null {
  return label ? normalizeEncoding(label.trim()) : null;
}

/** The `charset` parameter of a Content-Type value, unquoted. */
export function charsetParameter(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals === -1 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter.slice(equals + 1).trim();
    return value.replace(/^"([^"]*)"?$/, '$1') || null;
  }
  return null;
}

/** The charset named after "charset" in a <meta http-equiv> content, as browsers read it. */
function charsetInContent(content: string): string | null {
  const lower = content.toLowerCase();
  for (let at = lower.indexOf('charset'); at !== -1; at = lower.indexOf('charset', at + 7)) {
    let i = at + 7;
    while (i < content.length && ' \t\n\f\r'.includes(content[i])) i++;
    if (content[i] !== '=') continue;
    i++;
    while (i < content.length && ' \t\n\f\r'.includes(content[i])) i++;
    const quote = content[i];
    if (quote === '"' || quote === "'") {
      const end = content.indexOf(quote, i + 1);
      return end === -1 ? null : content.slice(i + 1, end);
    }
    let end = i;
    while (end < content.length && !' \t\n\f\r;'.includes(content[end])) end++;
    return end > i ? content.slice(i, end) : null;
  }
  return null;
}

const SPACE = ' \t\n\f\r';

/** Reads one attribute of a tag from `at`; null at the tag's end. */
function readAttribute(text: string, at: number): { name: string; value: string; next: number } | null {
  let i = at;
  while (i < text.length && (SPACE.includes(text[i]) || text[i] === '/')) i++;
  if (i >= text.length || text[i] === '>') return null;
  let name = '';
  while (i < text.length && !SPACE.includes(text[i]) && !'/>='.includes(text[i])) name += text[i++];
  while (i < text.length && SPACE.includes(text[i])) i++;
  if (text[i] !== '=') return { name: name.toLowerCase(), value: '', next: i };
  i++;
  while (i < text.length && SPACE.includes(text[i])) i++;
  let value = '';
  const quote = text[i];
  if (quote === '"' || quote === "'") {
    const end = text.indexOf(quote, i + 1);
    if (end === -1) return null;
    value = text.slice(i + 1, end);
    i = end + 1;
  } else {
    while (i < text.length && !SPACE.includes(text[i]) && text[i] !== '>') value += text[i++];
  }
  return { name: name.toLowerCase(), value, next: i };
}

/** The charset a <meta> tag starting at `at` declares, and where the tag ends. */
function metaCharset(text: string, at: number): { label: string | null; next: number } {
  let charset: string | null = null;
  let httpEquiv = '';
  let content: string | null = null;
  let i = at;
  for (let attribute = readAttribute(text, i); attribute; attribute = readAttribute(text, i)) {
    i = attribute.next;
    if (attribute.name === 'charset' && charset === null) charset = attribute.value;
    else if (attribute.name === 'http-equiv') httpEquiv = attribute.value.toLowerCase();
    else if (attribute.name === 'content' && content === null) content = attribute.value;
  }
  if (charset !== null) return { label: charset, next: i };
  if (httpEquiv === 'content-type' && content !== null) return { label: charsetInContent(content), next: i };
  return { label: null, next: i };
}

/**
 * The encoding a page declares in a <meta> tag among its first bytes, or null. Comments
 * are skipped, as is every other tag; the first declaration that names a known encoding
 * counts.
 */
export function declaredEncoding(bytes: Uint8Array): string | null {
  let text = '';
  const end = Math.min(bytes.length, PRESCAN_BYTES);
  for (let i = 0; i < end; i++) text += String.fromCharCode(bytes[i]);
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('<', i);
    if (open === -1) return null;
    if (text.startsWith('<!--', open)) {
      const close = text.indexOf('-->', open + 4);
      if (close === -1) return null;
      i = close + 3;
      continue;
    }
    if (/^<meta[\s/]/i.test(text.slice(open, open + 6))) {
      const { label, next } = metaCharset(text, open + 5);
      const encoding = encodingNamed(label);
      // A page that says it is UTF-16 is read as UTF-8: these bytes were readable as ASCII.
      if (encoding === 'utf-16le' || encoding === 'utf-16be') return 'utf-8';
      if (encoding === 'x-user-defined') return 'windows-1252';
      if (encoding) return encoding;
      i = next;
      continue;
    }
    const close = text.indexOf('>', open + 1);
    if (close === -1) return null;
    i = close + 1;
  }
  return null;
}

/** The text of an HTML page. */
export function decodeHtml(bytes: Uint8Array, contentType: string | null | undefined): string {
  const encoding = encodingNamed(charsetParameter(contentType)) ?? declaredEncoding(bytes) ?? 'utf-8';
  return legacyHookDecode(bytes, encoding);
}

/** The text of any other answer (JSON): no <meta> to look for. */
export function decodeText(bytes: Uint8Array, contentType: string | null | undefined): string {
  return legacyHookDecode(bytes, encodingNamed(charsetParameter(contentType)) ?? 'utf-8');
}
