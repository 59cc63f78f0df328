/*
 * Fixes how the bytes of an answer become text, from picking a charset label out of a header or
 * page to the decoded string. Bodies are put together from ASCII markup and raw encoded bytes, so
 * one page can carry both a declaration and text that only the right decoder reads. Cases where
 * two sources disagree settle the precedence: byte order mark, header, page declaration, then
 * UTF-8.
 */
import { charsetParameter, declaredEncoding, decodeHtml, decodeText } from './decodeBody';

/**
 * Gives one number per character, which is the right byte only for ASCII. Text outside ASCII goes
 * into the bodies as number arrays instead, because a Uint8Array would cut a larger code down to
 * its low 8 bits.
 */
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? ascii(part) : part)));

// Expected strings are written out rather than taken from another decoder: Node's own
// differs from the browsers' on thousands of Big5 and EUC-KR codes.
const CAFE_LATIN1 = [0x43, 0x61, 0x66, 0xe9, 0x20, 0x64, 0xe9, 0x6a, 0xe0, 0x20, 0x76, 0x75];
const MOON_GARDEN_SJIS = [0x8c, 0x8e, 0x82, 0xcc, 0x92, 0xeb];
/**
 * Spells the same two characters as the Big5 bytes below, so the two decoders cannot be swapped
 * without a case failing.
 */
const CHINESE_GBK = [0xd6, 0xd0, 0xce, 0xc4];
const CHINESE_BIG5 = [0xa4, 0xa4, 0xa4, 0xe5];
const KOREAN_EUC_KR = [0xc7, 0xd1, 0xb1, 0xb9, 0xbe, 0xee];
const UTF8_BOM = [0xef, 0xbb, 0xbf];

describe('charsetParameter', () => {
  // The parameter name matches in either case, but the label comes back as written: Shift_JIS
  // keeps its capitals until the encoding is looked up. An empty value gives null, just like a
  // missing parameter, so the caller goes on to its next source.
  test.each([
    ['text/html; charset=Shift_JIS', 'Shift_JIS'],
    ['text/html;charset="gbk"', 'gbk'],
    ['text/html; q=1; CHARSET = big5 ', 'big5'],
    ['text/html', null],
    ['text/html; charset=', null],
    [null, null],
  ])('%j → %j', (contentType, expected) => {
    expect(charsetParameter(contentType)).toBe(expected);
  });
});

describe('decodeHtml', () => {
  // Each row holds a title, the body, the Content-Type and the expected text. For the unknown
  // label "klingon" the header lookup gives null, so the page's own gbk is used. In the byte order
  // mark row the header still selects gbk, and it is the decoding call that lets the mark override
  // it and drops it from the text.
  test.each<[string, Uint8Array, string | null, string]>([
    ['iso-8859-1 from the header', bytes(CAFE_LATIN1), 'text/html; charset=iso-8859-1', 'Café déjà vu'],
    [
      'iso-8859-1 read as windows-1252, as browsers do',
      bytes([0x80, 0x93, 0x94]),
      'text/html; charset=iso-8859-1',
      '€“”',
    ],
    ['Shift_JIS from the header', bytes(MOON_GARDEN_SJIS), 'text/html; charset=Shift_JIS', '月の庭'],
    ['GBK from the header', bytes(CHINESE_GBK), 'text/html; charset=GBK', '中文'],
    ['GB2312 is read as GBK', bytes(CHINESE_GBK), 'text/html; charset=gb2312', '中文'],
    ['Big5 from the header', bytes(CHINESE_BIG5), 'text/html; charset=big5', '中文'],
    ['EUC-KR from the header', bytes(KOREAN_EUC_KR), 'text/html; charset=euc-kr', '한국어'],
    [
      '<meta charset> when the header names none',
      bytes('<html><head><meta charset="shift_jis"></head><p>', MOON_GARDEN_SJIS),
      'text/html',
      '<html><head><meta charset="shift_jis"></head><p>月の庭',
    ],
    [
      '<meta http-equiv> in capitals, unquoted',
      bytes('<HEAD><META HTTP-EQUIV=Content-Type CONTENT="text/html; charset=GBK"></HEAD>', CHINESE_GBK),
      null,
      '<HEAD><META HTTP-EQUIV=Content-Type CONTENT="text/html; charset=GBK"></HEAD>中文',
    ],
    [
      'the header wins over the page',
      bytes('<meta charset="utf-8">', CHINESE_GBK),
      'text/html; charset=gbk',
      '<meta charset="utf-8">中文',
    ],
    [
      'a label no decoder knows in the header leaves it to the page',
      bytes('<meta charset="gbk">', CHINESE_GBK),
      'text/html; charset=klingon',
      '<meta charset="gbk">中文',
    ],
    [
      'a byte order mark wins over the header',
      bytes(UTF8_BOM, [0xe6, 0x9c, 0x88]),
      'text/html; charset=gbk',
      '月',
    ],
    ['no declaration at all is UTF-8', bytes([0xe6, 0x9c, 0x88, 0xe3, 0x81, 0xae]), 'text/html', '月の'],
    ['bytes that are not UTF-8 become U+FFFD', bytes([0x41, 0xff, 0x42]), null, 'A\ufffdB'],
  ])('%s', (_name, body, contentType, expected) => {
    expect(decodeHtml(body, contentType)).toBe(expected);
  });
});

describe('declaredEncoding', () => {
  // In the late-meta row the opening tag takes 3 characters and the filler 1024, so the 1024 bytes
  // scanned end inside the filler and the scan finds no further tag. In the "nonsense" row the
  // unknown label does not stop the scan, which carries on to gbk.
  test.each<[string, string, string | null]>([
    ['a meta charset', '<meta charset=euc-kr>', 'euc-kr'],
    ['a label in another case, with spaces', '<meta charset=" Shift_JIS ">', 'shift_jis'],
    [
      'http-equiv with charset in single quotes',
      `<meta http-equiv="content-type" content="text/html; charset='big5'">`,
      'big5',
    ],
    ['content without http-equiv counts for nothing', '<meta content="text/html; charset=gbk">', null],
    ['a commented-out meta counts for nothing', '<!-- <meta charset="gbk"> --><p>', null],
    ['the first known declaration counts', '<meta charset="nonsense"><meta charset="gbk">', 'gbk'],
    ['UTF-16 in a page readable as ASCII means UTF-8', '<meta charset="utf-16le">', 'utf-8'],
    ['other tags are stepped over', '<title>a > b</title><link rel=x><meta charset=gbk>', 'gbk'],
    [
      'a meta beyond the first 1024 bytes is too late',
      `<p>${'x'.repeat(1024)}</p><meta charset="gbk">`,
      null,
    ],
    ['no meta', '<html><body>plain</body></html>', null],
  ])('%s', (_name, html, expected) => {
    expect(declaredEncoding(bytes(html))).toBe(expected);
  });
});

describe('decodeText', () => {
  test('honours the header charset and never looks for a <meta> in JSON', () => {
    expect(decodeText(bytes('"', CHINESE_GBK, '"'), 'application/json; charset=gbk')).toBe('"中文"');
    // The three raw bytes are one character in UTF-8. Had the gbk inside the JSON string been
    // obeyed, they would decode to something else and the comparison would fail.
    const json = bytes('{"html":"<meta charset=gbk>', [0xe4, 0xb8, 0xad], '"}');
    expect(decodeText(json, 'application/json')).toBe('{"html":"<meta charset=gbk>中"}');
  });
});
