// Characters XML 1.0 cannot carry (most C0 controls, lone surrogates, U+FFFE and
// U+FFFF), with the C1 controls, which only ever reach a page through a broken
// encoding. Scraped text is dropped of them rather than failing the whole book.
const UNWRITABLE =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
const MAYBE_UNWRITABLE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\ud800-\udfff\ufffe\uffff]/;

/** The text without the characters an XML document cannot hold. */
export function writableText(text: string): string {
  return MAYBE_UNWRITABLE.test(text) ? text.replace(UNWRITABLE, '') : text;
}

const TEXT_SPECIAL = /[&<>]/;
const ATTRIBUTE_SPECIAL = /[&<>"]/;

function escape(text: string): string {
  return text.replace(/[&<>"]/g, (c) =>
    c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&quot;',
  );
}

/** Character data: "&", "<" and ">" as their entity references. */
export function escapeXmlText(text: string): string {
  const writable = writableText(text);
  return TEXT_SPECIAL.test(writable) ? escape(writable) : writable;
}

/** A double-quoted attribute value. */
export function escapeXmlAttribute(text: string): string {
  const writable = writableText(text);
  return ATTRIBUTE_SPECIAL.test(writable) ? escape(writable) : writable;
}

/**
 * A picture's alternative text where the picture cannot be shown: bracketed in an
 * element of its own and spaced from the words around it, so that it reads as a
 * description and not as part of them, to the eye, to search and to speech.
 */
export function alternativeText(alt: string): string {
  const text = escapeXmlText(alt.trim());
  return text ? ` <span class="alt">[${text}]</span> ` : '';
}
