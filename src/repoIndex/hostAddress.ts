/*
 * Numeric hosts in the one form a browser requests them in. The WHATWG URL standard
 * reads "0x7f.1", "0177.0.0.1" and "2130706433" all as 127.0.0.1, and "[0:0::1]" as
 * "[::1]"; the phone's URL class reads them otherwise, or not at all. Put in that form
 * here, on both platforms, an address is shown as it is requested.
 */

const DIGITS = /^[0-9]+$/;

/** A part of an IPv4 address as the standard reads it: decimal, "0x" hex or "0" octal; null if none. */
function ipv4Number(part: string): number | null {
  let digits = part;
  let radix = 10;
  if (/^0x/i.test(digits)) {
    digits = digits.slice(2);
    radix = 16;
  } else if (digits.length > 1 && digits.startsWith('0')) {
    digits = digits.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const allowed = radix === 16 ? /^[0-9a-f]+$/i : radix === 8 ? /^[0-7]+$/ : DIGITS;
  return allowed.test(digits) ? parseInt(digits, radix) : null;
}

/** Whether the host names an IPv4 address rather than a domain: its last label is a number. */
function endsInNumber(host: string): boolean {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  const last = parts[parts.length - 1] ?? '';
  return last !== '' && (DIGITS.test(last) || ipv4Number(last) !== null);
}

/** The dotted decimal form of an IPv4 host in any of the standard's forms; null if it is none. */
function ipv4Address(host: string): string | null {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    if (part === '') return null;
    const number = ipv4Number(part);
    if (number === null) return null;
    numbers.push(number);
  }
  const last = numbers.pop() ?? 0;
  if (numbers.some((number) => number > 255)) return null;
  if (last >= 256 ** (4 - numbers.length)) return null;
  let address = last;
  numbers.forEach((number, index) => {
    address += number * 256 ** (3 - index);
  });
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

/** The eight pieces of an IPv6 address (without its brackets), as the standard parses it; null if it is none. */
function ipv6Pieces(input: string): number[] | null {
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  let pieceIndex = 0;
  let compress: number | null = null;
  let pointer = 0;
  const at = (index: number) => input[index] ?? '';
  const isHex = (c: string) => /^[0-9a-f]$/i.test(c);
  const isDigit = (c: string) => /^[0-9]$/.test(c);
  if (at(pointer) === ':') {
    if (at(pointer + 1) !== ':') return null;
    pointer += 2;
    pieceIndex += 1;
    compress = pieceIndex;
  }
  while (at(pointer) !== '') {
    if (pieceIndex === 8) return null;
    if (at(pointer) === ':') {
      if (compress !== null) return null;
      pointer += 1;
      pieceIndex += 1;
      compress = pieceIndex;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && isHex(at(pointer))) {
      value = value * 16 + parseInt(at(pointer), 16);
      pointer += 1;
      length += 1;
    }
    if (at(pointer) === '.') {
      // An IPv4 address in the last two pieces.
      if (length === 0) return null;
      pointer -= length;
      if (pieceIndex > 6) return null;
      let numbersSeen = 0;
      while (at(pointer) !== '') {
        let ipv4Piece: number | null = null;
        if (numbersSeen > 0) {
          if (at(pointer) === '.' && numbersSeen < 4) pointer += 1;
          else return null;
        }
        if (!isDigit(at(pointer))) return null;
        while (isDigit(at(pointer))) {
          const number = Number(at(pointer));
          if (ipv4Piece === null) ipv4Piece = number;
          else if (ipv4Piece === 0) return null;
          else ipv4Piece = ipv4Piece * 10 + number;
          if (ipv4Piece > 255) return null;
          pointer += 1;
        }
        address[pieceIndex] = (address[pieceIndex] ?? 0) * 0x100 + (ipv4Piece ?? 0);
        numbersSeen += 1;
        if (numbersSeen === 2 || numbersSeen === 4) pieceIndex += 1;
      }
      if (numbersSeen !== 4) return null;
      break;
    } else if (at(pointer) === ':') {
      pointer += 1;
      if (at(pointer) === '') return null;
    } else if (at(pointer) !== '') return null;
    address[pieceIndex] = value;
    pieceIndex += 1;
  }
  if (compress !== null) {
    let swaps = pieceIndex - compress;
    pieceIndex = 7;
    while (pieceIndex !== 0 && swaps > 0) {
      const other = compress + swaps - 1;
      [address[pieceIndex], address[other]] = [address[other] ?? 0, address[pieceIndex] ?? 0];
      pieceIndex -= 1;
      swaps -= 1;
    }
  } else if (pieceIndex !== 8) return null;
  return address;
}

/** The pieces written as the standard writes them: lower-case hex, the first longest run of zeros as "::". */
function ipv6Text(pieces: readonly number[]): string {
  let compress = -1;
  let longest = 1;
  for (let start = 0; start < pieces.length; start++) {
    let end = start;
    while (end < pieces.length && pieces[end] === 0) end += 1;
    if (end - start > longest) {
      longest = end - start;
      compress = start;
    }
  }
  let text = '';
  let skipZeros = false;
  pieces.forEach((piece, index) => {
    if (skipZeros && piece === 0) return;
    skipZeros = false;
    if (index === compress) {
      text += index === 0 ? '::' : ':';
      skipZeros = true;
      return;
    }
    text += piece.toString(16);
    if (index !== pieces.length - 1) text += ':';
  });
  return text;
}

/**
 * The host (lower case; a domain, IPv4 address or bracketed IPv6 address) as a browser
 * requests it, or null when it is an address no browser would request: "1.2.3.4.5",
 * "256.0.0.1", "example.1", "[1::2::3]".
 */
export function normalHost(host: string): string | null {
  if (host.startsWith('[')) {
    if (!host.endsWith(']')) return null;
    const pieces = ipv6Pieces(host.slice(1, -1));
    return pieces === null ? null : `[${ipv6Text(pieces)}]`;
  }
  return endsInNumber(host) ? ipv4Address(host) : host;
}
