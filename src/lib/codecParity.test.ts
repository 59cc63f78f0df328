import * as handBase64 from '@/test-utils/handWritten/base64';
import * as handUtf8 from '@/test-utils/handWritten/utf8';

/*
 * The codecs now on @exodus/bytes give what the hand-written ones gave, byte for byte,
 * down to the download file names, the keys read back from them and the export
 * identifiers. The library takes another path on each engine, so each path is loaded in
 * turn: Node's (Buffer), Hermes 0.12's (pure JavaScript) and the phone's Hermes's (atob,
 * btoa and native TextEncoder and TextDecoder, stood in for by Node's).
 */

interface Modules {
  base64: typeof import('./base64');
  utf8: typeof import('./utf8');
  fileNames: typeof import('@/library/downloadFileNames');
  identifier: typeof import('@/epub/identifier');
}

// What the engine builds of the library look like from inside: jest resolves Node's.
const ENGINE_UTF8 = require.resolve('@exodus/bytes/utf8.js').replace(/\.node\.js$/, '.js');
/** A function as a built-in looks to the library, so that it takes it for the engine's own. */
const builtIn = <T extends (...args: never[]) => unknown>(f: T): T => f.bind(null) as T;

const ENGINES: [string, Record<string, unknown>][] = [
  ['Node', {}],
  [
    'Hermes 0.12',
    {
      HermesInternal: {},
      Buffer: undefined,
      TextEncoder: undefined,
      TextDecoder: undefined,
      atob: undefined,
      btoa: undefined,
    },
  ],
  [
    "the phone's Hermes",
    {
      HermesInternal: {},
      Buffer: undefined,
      TextEncoder: builtIn(TextEncoder as never),
      TextDecoder: builtIn(TextDecoder as never),
      atob: builtIn(atob),
      btoa: builtIn(btoa),
    },
  ],
];

/**
 * The app's modules loaded afresh, with the globals the library looks at replaced while
 * it loads, and with `mocks` in place of the modules they name.
 */
function loadModules(globals: Record<string, unknown>, mocks: Record<string, unknown> = {}): Modules {
  const saved = Object.keys(globals).map(
    (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
  );
  for (const [name, value] of Object.entries(globals)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
  try {
    let modules: Modules | undefined;
    jest.isolateModules(() => {
      if (Object.keys(globals).length > 0)
        jest.doMock('@exodus/bytes/utf8.js', () => jest.requireActual(ENGINE_UTF8));
      for (const [name, module] of Object.entries(mocks)) jest.doMock(name, () => module);
      modules = {
        base64: jest.requireActual('./base64'),
        utf8: jest.requireActual('./utf8'),
        fileNames: jest.requireActual('@/library/downloadFileNames'),
        identifier: jest.requireActual('@/epub/identifier'),
      };
    });
    return modules!;
  } finally {
    // Mocks outlive the isolated registry: the next load must not find them.
    for (const name of ['@exodus/bytes/utf8.js', ...Object.keys(mocks)]) jest.dontMock(name);
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  }
}

// The file names and identifiers over the hand-written codecs: what they always were.
const handWritten = loadModules({}, { '@/lib/base64': handBase64, '@/lib/utf8': handUtf8 });

function generator(seed: number) {
  let state = seed;
  return (limit: number) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) % limit;
  };
}

/** `count` lists of `pick`'s values, each of at most `longest` of them. */
function generated<T>(
  seed: number,
  count: number,
  longest: number,
  pick: (next: (limit: number) => number) => T,
) {
  const next = generator(seed);
  return Array.from({ length: count }, () => Array.from({ length: next(longest + 1) }, () => pick(next)));
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/** What a call gave: its answer, or that it refused with an error. */
function outcome<T>(call: () => T): T | 'refused' {
  try {
    return call();
  } catch {
    return 'refused';
  }
}

// Code units that sit on the edges of UTF-8's ranges, and the lone and paired surrogates.
const CODE_UNITS = [
  0x00, 0x41, 0x7f, 0x80, 0xe9, 0xff, 0x100, 0x7ff, 0x800, 0x7570, 0xd7ff, 0xd800, 0xd83d, 0xdbff, 0xdc00,
  0xde00, 0xdfff, 0xe000, 0xfeff, 0xfffd, 0xffff,
];
const HOSTILE_TEXTS = [
  '',
  'https://novels.test/book/abc/chapter/7',
  'Café déjà vu.epub',
  '異世界の本.epub',
  'Book 📚.epub',
  'odd \ud800 name',
  'cut \ud83d',
  '\udc09 first',
  '\udbff\udfff',
  '\ude00\ud83d',
  '\ud83d\ud83d\ude00',
  '\ufeffbom first',
  '\ufffd is itself',
  '\u0000 nul',
  'a'.repeat(1100) + '\ud800',
  '月'.repeat(700) + '\udfff' + 'b'.repeat(300),
  'ok '.repeat(500) + '📚',
  ...generated(1, 3000, 8, (next) => String.fromCharCode(CODE_UNITS[next(CODE_UNITS.length)])).map((units) =>
    units.join(''),
  ),
];

// Bytes on the edges of UTF-8's sequences: overlong forms, encoded surrogates, cut sequences.
const EDGE_BYTES = [
  0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbb, 0xbd, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef,
  0xf0, 0xf4, 0xf5, 0xf8, 0xfe, 0xff,
];
const HOSTILE_UTF8 = [
  ...HOSTILE_TEXTS.map((text) => handUtf8.encodeUtf8(text)),
  ...generated(2, 5000, 7, (next) => EDGE_BYTES[next(EDGE_BYTES.length)]).map((bytes) =>
    Uint8Array.from(bytes),
  ),
  Uint8Array.from([...Buffer.from('x'.repeat(2000)), 0xed, 0xa0, 0x80]),
  Uint8Array.from([0xef, 0xbb, 0xbf, 0x41]),
];

const HOSTILE_BYTES = [
  ...Array.from({ length: 256 }, (_, byte) => Uint8Array.of(byte)),
  ...generated(3, 500, 40, (next) => next(256)).map((bytes) => Uint8Array.from(bytes)),
  // Views into a larger buffer, at offsets that are not aligned.
  new Uint8Array(Uint8Array.from({ length: 300 }, (_, i) => (i * 37) & 255).buffer, 3, 200),
  new Uint8Array(Uint8Array.from({ length: 300 }, (_, i) => (i * 37) & 255).buffer, 1, 7),
];

// Texts near base64: wrong lengths, padding, stray bits, other alphabets, white space.
const BASE64_CHARACTERS = ['A', 'Q', 'g', 'w', '/', '+', '-', '_', '=', ' ', '\n', 'é', '\u0100', '~'];
const HOSTILE_BASE64 = [
  ...[
    '',
    'A',
    'AA',
    'AAA',
    'AAAA',
    '====',
    'A===',
    'AA==',
    'AB==',
    'AAA=',
    'AAB=',
    'AA=A',
    '=AAA',
    'AA==AA==',
  ],
  ...[
    'aGk',
    'aG=k',
    'a===',
    'aGl=',
    'aG-=',
    'aGé=',
    'YWI/',
    'YWI_',
    'YQ',
    'YR',
    'YQ==',
    'Zm9v\u00a0',
    ' Zm9v',
  ],
  ...HOSTILE_BYTES.flatMap((bytes) => [
    Buffer.from(bytes).toString('base64'),
    Buffer.from(bytes).toString('base64url'),
  ]),
  ...generated(4, 4000, 9, (next) => BASE64_CHARACTERS[next(BASE64_CHARACTERS.length)]).map((chars) =>
    chars.join(''),
  ),
];

describe.each(ENGINES)('on %s, the library gives what the hand-written codecs gave', (_, globals) => {
  const app = loadModules(globals);

  test('base64 of bytes, both alphabets', () => {
    for (const alphabet of ['standard', 'urlSafe'] as const) {
      expect(HOSTILE_BYTES.map((bytes) => app.base64.encodeBase64(bytes, alphabet))).toEqual(
        HOSTILE_BYTES.map((bytes) => handBase64.encodeBase64(bytes, alphabet)),
      );
    }
    expect(
      HOSTILE_BYTES.map((bytes) => hex(app.base64.base64Codes(bytes, Uint8Array.of(1), Uint8Array.of(2)))),
    ).toEqual(
      HOSTILE_BYTES.map((bytes) => hex(handBase64.base64Codes(bytes, Uint8Array.of(1), Uint8Array.of(2)))),
    );
  });

  test('decoding base64, and refusing what it does not write', () => {
    for (const alphabet of ['standard', 'urlSafe'] as const) {
      const decoded = (decode: typeof handBase64.decodeBase64) =>
        HOSTILE_BASE64.map((text) => [text, outcome(() => hex(decode(text, alphabet)))]);
      expect(decoded(app.base64.decodeBase64)).toEqual(decoded(handBase64.decodeBase64));
    }
    expect(() => app.base64.decodeBase64('aGl=')).toThrow(/^Not base64/);
  });

  test('UTF-8 of text, lone surrogates included', () => {
    expect(HOSTILE_TEXTS.map((text) => hex(app.utf8.encodeUtf8(text)))).toEqual(
      HOSTILE_TEXTS.map((text) => hex(handUtf8.encodeUtf8(text))),
    );
  });

  test('reading UTF-8, and refusing what is not', () => {
    const decoded = (decode: typeof handUtf8.decodeUtf8) =>
      HOSTILE_UTF8.map((bytes) => [hex(bytes), outcome(() => decode(bytes))]);
    expect(decoded(app.utf8.decodeUtf8)).toEqual(decoded(handUtf8.decodeUtf8));
  });

  test('download file names, and the keys read back from them and from names of no key', () => {
    const named = ({ fileNames }: Modules) =>
      HOSTILE_TEXTS.map((key) => {
        const name = fileNames.fileNameForKey(key);
        return [key, name, fileNames.fileNameForKey(key, 255), fileNames.keyForFileName(name)];
      });
    expect(named(app)).toEqual(named(handWritten));

    const names = [...HOSTILE_BASE64, ...HOSTILE_BASE64.map((text) => `~${text}`)];
    expect(names.map(app.fileNames.keyForFileName)).toEqual(names.map(handWritten.fileNames.keyForFileName));
  });

  test('export identifiers', () => {
    const identifiers = ({ identifier }: Modules) => [
      ...HOSTILE_TEXTS.map((name) => identifier.nameBasedUuid('6ba7b810-9dad-11d1-80b4-00c04fd430c8', name)),
      ...HOSTILE_TEXTS.slice(0, 40).map((bookId, i) =>
        identifier.exportIdentifier('moonlit', bookId, i, i + 9),
      ),
    ];
    expect(identifiers(app)).toEqual(identifiers(handWritten));
  });
});
