// Characters a folder on the phone (or a computer it is copied to) cannot take in a
// name, the controls, and lone surrogates, which have no UTF-8 form.
const UNSAFE =
  /[/\\:*?"<>|\u0000-\u001f\u007f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Most bytes a file name may take on Android's file systems. */
export const MAX_NAME_BYTES = 255;

function utf8Length(character: string): number {
  const code = character.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

// Leading dots hide a file, and trailing dots and spaces are dropped by some systems.
const trimmed = (text: string) => text.replace(/^[\s.]+|[\s.]+$/g, '');

/**
 * The name an export is written under in the chosen folder: the book's title with
 * the characters a folder refuses replaced by "_", cut (at a character boundary) so
 * that it and the extension fit in 255 bytes of UTF-8.
 */
export function folderFileName(title: string, extension: string): string {
  const safe = trimmed(title.replace(UNSAFE, '_')) || 'Untitled';
  const room = MAX_NAME_BYTES - extension.length;
  let used = 0;
  let end = 0;
  for (const character of safe) {
    const length = utf8Length(character);
    if (used + length > room) break;
    used += length;
    end += character.length;
  }
  return (trimmed(safe.slice(0, end)) || 'Untitled') + extension;
}
