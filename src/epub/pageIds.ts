// Fragment identifiers of one page. A chapter's footnotes link to ids within it
// ("#fn1"), so the ids are kept; the page must hold each once and only in the form XML
// allows, so a later copy is renamed and a malformed one mended, and links follow
// their target's written id.

const NOT_NAME = /[^\w.\-\u00b7\u00c0-\ud7ff\uf900-\ufdcf\ufdf0-\ufffd]/g;
const NAME_START = /^[A-Za-z_\u00c0-\ud7ff\uf900-\ufdcf\ufdf0-\ufffd]/;

export class PageIds {
  private readonly first = new Map<string, string>();
  private readonly used = new Set<string>();

  /** The id the element is written with, or null when it has none worth keeping. */
  claim(id: string): string | null {
    const original = id.trim();
    if (!original) return null;
    let base = original.replace(NOT_NAME, '_');
    if (!NAME_START.test(base)) base = `x${base}`;
    let written = base;
    for (let n = 2; this.used.has(written); n++) written = `${base}-${n}`;
    this.used.add(written);
    if (!this.first.has(original)) this.first.set(original, written);
    return written;
  }

  /** The written id a fragment ("fn1", from "#fn1") leads to, if the page holds it. */
  target(fragment: string): string | undefined {
    let decoded = fragment;
    try {
      decoded = decodeURIComponent(fragment);
    } catch {
      // A stray "%" is taken as it is.
    }
    return this.first.get(decoded) ?? this.first.get(fragment);
  }
}
