// The UTF-8 codec the app wrote by hand before it took @exodus/bytes's, as it was: the
// parity tests hold the library to its answers, and bench/codecs.pure.ts times it.

// Unlike TextEncoder, lone surrogates are written like any other code unit below
// U+10000, so every JavaScript string survives the trip (keys are arbitrary text).
export function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
      i++;
    }
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
  }
  return Uint8Array.from(bytes);
}

export function decodeUtf8(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  const continuation = () => {
    const byte = bytes[i++];
    if (byte === undefined || (byte & 0xc0) !== 0x80) throw new Error('Not UTF-8');
    return byte & 63;
  };
  while (i < bytes.length) {
    const lead = bytes[i++];
    let code: number;
    if (lead < 0x80) code = lead;
    else if (lead >= 0xc0 && lead < 0xe0) code = ((lead & 31) << 6) | continuation();
    else if (lead >= 0xe0 && lead < 0xf0) code = ((lead & 15) << 12) | (continuation() << 6) | continuation();
    else if (lead >= 0xf0 && lead < 0xf8)
      code = ((lead & 7) << 18) | (continuation() << 12) | (continuation() << 6) | continuation();
    else throw new Error('Not UTF-8');
    if (code > 0x10ffff) throw new Error('Not UTF-8');
    text += String.fromCodePoint(code);
  }
  return text;
}

/** How many bytes `encodeUtf8` would give, without making them. */
export function utf8Length(text: string): number {
  let length = text.length;
  // Runs of ASCII are one byte a unit and are skipped by the regular expression engine;
  // a surrogate pair never straddles two runs, as both its halves lie outside ASCII.
  const wide = /[^\x00-\x7f]+/g;
  for (let match = wide.exec(text); match !== null; match = wide.exec(text)) {
    const run = match[0];
    for (let i = 0; i < run.length; i++) {
      const code = run.charCodeAt(i);
      const next = run.charCodeAt(i + 1);
      if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        // A pair: two code units, four bytes.
        length += 2;
        i++;
      } else length += code < 0x800 ? 1 : 2;
    }
  }
  return length;
}
