/**
 * The language of a tag without its script, region or variants, in lower case ("ja-JP"
 * and "ja" give "ja"; Android's "en_US" gives "en"); undefined for no tag. Voices and
 * books are matched on it, since a Japanese book is read by any Japanese voice.
 */
export function primaryLanguage(tag: string | undefined): string | undefined {
  const primary = tag?.trim().split(/[-_]/, 1)[0]?.toLowerCase();
  return primary ? primary : undefined;
}
