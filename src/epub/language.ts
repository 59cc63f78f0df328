import { canonicalCase, isLanguageTag } from '@/selectors/languageTag';

/** A book's language as its documents declare it. */
export interface BookLanguage {
  /** A well-formed BCP 47 tag, safe to write into an attribute as it is. */
  tag: string;
  rtl: boolean;
}

// Languages written right to left by default. A script subtag, where a tag has one,
// decides instead: "az-Arab" runs right to left, "ku" (Latin by default) does not.
const RTL_LANGUAGES = new Set(
  'ar arc azb bal ckb dv fa glk he iw ji khw ks lrc mzn nqo pnb prs ps sd syr ug ur yi'.split(' '),
);
const RTL_SCRIPTS = new Set('arab hebr thaa syrc nkoo adlm rohg mand samr'.split(' '));

/** The tag canonically cased, or undefined when it is not a well-formed one. */
export function languageTag(tag: string | undefined): string | undefined {
  const trimmed = tag?.trim();
  return trimmed && isLanguageTag(trimmed) ? canonicalCase(trimmed) : undefined;
}

export function isRightToLeft(tag: string): boolean {
  const [language, ...rest] = tag.toLowerCase().split('-');
  const script = rest.find((subtag) => /^[a-z]{4}$/.test(subtag));
  return script !== undefined ? RTL_SCRIPTS.has(script) : RTL_LANGUAGES.has(language);
}

/** The book's language; English when it is not known, which is what a reader would assume anyway. */
export function bookLanguageOf(tag: string | undefined): BookLanguage {
  const known = languageTag(tag) ?? 'en';
  return { tag: known, rtl: isRightToLeft(known) };
}
