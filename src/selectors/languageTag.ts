// RFC 5646's syntax of a language tag, without the irregular grandfathered tags: a
// language (with up to three extended subtags), a script, a region, variants,
// extensions and a private use part; or a private use tag alone.
const LANGUAGE_TAG = new RegExp(
  '^(?:' +
    '(?:[a-z]{2,3}(?:-[a-z]{3}){0,3}|[a-z]{4,8})' +
    '(?:-[a-z]{4})?' +
    '(?:-(?:[a-z]{2}|\\d{3}))?' +
    '(?:-(?:[a-z\\d]{5,8}|\\d[a-z\\d]{3}))*' +
    '(?:-[a-wyz\\d](?:-[a-z\\d]{2,8})+)*' +
    '(?:-x(?:-[a-z\\d]{1,8})+)?' +
    '|x(?:-[a-z\\d]{1,8})+)$',
  'i',
);
// Far longer than any tag in use, and keeps the check's cost bounded on hostile text.
const LONGEST_TAG = 64;

/** Whether `text` is a well-formed BCP 47 language tag ("ja", "zh-Hant-TW", "en-GB"). */
export function isLanguageTag(text: unknown): text is string {
  return typeof text === 'string' && text.length <= LONGEST_TAG && LANGUAGE_TAG.test(text);
}

/**
 * A well-formed tag in the letter case BCP 47 recommends ("zh-hant-tw" → "zh-Hant-TW"),
 * which speech engines and EPUB readers match most reliably.
 */
export function canonicalCase(tag: string): string {
  let pastSingleton = false;
  return tag
    .split('-')
    .map((subtag, index) => {
      if (subtag.length === 1) pastSingleton = true;
      if (index === 0 || pastSingleton) return subtag.toLowerCase();
      if (subtag.length === 4 && /^[a-z]+$/i.test(subtag))
        return subtag[0].toUpperCase() + subtag.slice(1).toLowerCase();
      return subtag.length === 2 ? subtag.toUpperCase() : subtag.toLowerCase();
    })
    .join('-');
}
