/*
 * Runs the storage helpers against the imported `kvStore`, and `httpGet` against a real HTTP
 * server on the loopback address. The server records each request in `seen`, so a test can tell an
 * answer from the network from one out of the cache. Cache writes are not awaited by `httpGet`,
 * which is why tests call `settle` before they read the store back. Several tests compare the
 * whole key list, so they need a store that is empty when the test begins.
 */
import http from 'http';

import type { PageResponse } from '@/http/types';
import { kvStore } from '@/platform/kvStore';
import { log } from '@/platform/log';
import { quietLogs } from '@/test-utils/logs';

import {
  cacheValue,
  getAllKeys,
  getCachedValue,
  getData,
  getManyData,
  getManyTexts,
  httpGet,
  parseStoredText,
  storeData,
  storeManyTexts,
  writeData,
} from './storage';

let server: http.Server;
let base: string;
/**
 * Requests that reached the server in the current test, in order; an empty list proves that the
 * network was not used.
 */
let seen: { path: string; header?: string | undefined }[];

/**
 * The server's replies by path; a path not listed gets the `/missing` reply. `/broken` has status
 * 200 and a body cut short, so only parsing it can fail.
 */
const answers: Record<string, { status: number; type: string; body: string }> = {
  '/json': { status: 200, type: 'application/json', body: '{"fresh":true}' },
  '/text': { status: 200, type: 'text/plain', body: 'plain & simple' },
  '/missing': { status: 404, type: 'text/html', body: '<html><body><h1>404 Not Found</h1></body></html>' },
  '/broken': { status: 200, type: 'application/json', body: '{"fresh":' },
};

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const path = request.url ?? '';
    seen.push({ path, header: request.headers['x-probe'] as string | undefined });
    const answer = answers[path] ?? answers['/missing'];
    response.writeHead(answer.status, { 'Content-Type': answer.type });
    response.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the real one is known only once listening has
  // begun and `base` has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  seen = [];
  // Puts back the `kvStore` methods a test replaced. It has to run before `quietLogs`, or it would
  // undo the log spies whose calls the tests count.
  jest.restoreAllMocks();
  quietLogs(['info', 'error']);
});

/** Lets a cache write started without waiting land before the store is read. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
/**
 * Keeps the status beside the body and reads the body as text, so it also works for an HTML page
 * that `json()` would reject.
 */
const asText = async (response: PageResponse) => ({ status: response.status, body: await response.text() });

describe('storeData and getData', () => {
  // Values go through JSON, which drops fields that are undefined and writes NaN and Infinity as
  // null: `[NaN, Infinity, 2]` comes back as `[null, null, 2]`.
  test.each([
    ['a record', { a: 1, b: [true, null, 'x'] }, { a: 1, b: [true, null, 'x'] }],
    ['fields without a value are left out', { a: undefined, b: 1 }, { b: 1 }],
    ['numbers that are not finite become null', [NaN, Infinity, 2], [null, null, 2]],
    ['nothing at all is stored as null', undefined, null],
    ['text', 'hello', 'hello'],
  ])('%s', async (_name, value, expected) => {
    await storeData('k', value);
    expect(await getData('k')).toEqual(expected);
  });

  test('a missing key reads as null, and keys are listed', async () => {
    expect(await getData('absent')).toBeNull();
    await storeData('one', 1);
    await storeData('two', 2);
    // Sorted so that the check does not depend on the order in which the store lists its keys.
    expect((await getAllKeys()).sort()).toEqual(['one', 'two']);
  });

  test('text that is not JSON reads as null and the parse error is logged', async () => {
    // Written through `kvStore` directly, because `storeData` would encode the text as valid JSON.
    await kvStore.set('raw', 'not json');
    expect(await getData('raw')).toBeNull();
    expect(log.error).toHaveBeenCalledWith(expect.any(SyntaxError));
  });

  test('failures are logged and never reach the caller', async () => {
    const circular: Record<string, unknown> = {};
    // An object that contains itself makes JSON encoding throw, so this failure comes before
    // anything reaches the store.
    circular.self = circular;
    await expect(storeData('c', circular)).resolves.toBeUndefined();
    expect(await getData('c')).toBeNull();

    const failure = new Error('disk full');
    jest.spyOn(kvStore, 'set').mockRejectedValue(failure);
    jest.spyOn(kvStore, 'get').mockRejectedValue(failure);
    jest.spyOn(kvStore, 'keys').mockRejectedValue(failure);
    await expect(storeData('k', 1)).resolves.toBeUndefined();
    expect(await getData('k')).toBeNull();
    expect(await getAllKeys()).toEqual([]);
    // One error from the circular value, then one each from the failing `set`, `get` and `keys`.
    // Reading the absent `c` adds none, since a missing key is not an error.
    expect(log.error).toHaveBeenCalledTimes(4);
    expect(log.error).toHaveBeenLastCalledWith(failure);
  });

  test('writeData passes on what storeData only logs', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(writeData('c', circular)).rejects.toThrow(TypeError);

    const failure = new Error('disk full');
    jest.spyOn(kvStore, 'set').mockRejectedValue(failure);
    // `toBe` asks for the very same error object, so `writeData` must not wrap it.
    await expect(writeData('k', 1)).rejects.toBe(failure);
    expect(log.error).not.toHaveBeenCalled();
  });
});

describe('many texts at once', () => {
  test('storeManyTexts stores each text under its key and tells how many', async () => {
    const entries = [
      ['a', '{"n":1}'],
      ['b', '"text"'],
    ] as const;
    expect(await storeManyTexts(entries)).toBe(2);
    // Results follow the order of the keys asked for, with null in the place of a missing one. The
    // texts were stored without further encoding: `"text"` in its quotes parses to plain `text`.
    expect(await getManyData(['a', 'b', 'absent'])).toEqual([{ n: 1 }, 'text', null]);
  });

  test('storeManyTexts tells how many landed before the store refused, and logs the failure', async () => {
    const failure = new Error('database or disk is full');
    jest.spyOn(kvStore, 'multiSet').mockImplementation(async (_entries, onProgress) => {
      // Reports two entries written and then fails, so the 2 expected for three entries can only
      // come from the progress report.
      onProgress?.(2);
      throw failure;
    });
    expect(
      await storeManyTexts([
        ['a', '1'],
        ['b', '2'],
        ['c', '3'],
      ]),
    ).toBe(2);
    expect(log.error).toHaveBeenCalledWith(failure);
  });

  test('getManyTexts gives the texts as stored and fails with the store, where getManyData reads each key alone', async () => {
    await storeData('a', { n: 1 });
    await kvStore.set('raw', 'not json');
    expect(await getManyTexts(['a', 'raw', 'absent'])).toEqual(['{"n":1}', 'not json', null]);
    expect([parseStoredText('{"n":1}'), parseStoredText('not json'), parseStoredText(null)]).toEqual([
      { n: 1 },
      null,
      null,
    ]);

    const failure = new Error('disk gone');
    // Only the bulk read is broken here. `getManyData` still finds `a` because it does not depend
    // on `multiGet`.
    jest.spyOn(kvStore, 'multiGet').mockRejectedValue(failure);
    await expect(getManyTexts(['a'])).rejects.toThrow(failure);
    expect(await getManyData(['a'])).toEqual([{ n: 1 }]);
  });
});

describe('httpGet without onResponse', () => {
  test('returns the body parsed as JSON, or as text when asked, and never writes the cache', async () => {
    expect(await httpGet(`${base}/json`, { cached: true })).toEqual({ fresh: true });
    expect(await httpGet(new URL(`${base}/text`), { text: true, cached: true, cachedKey: 'k' })).toBe(
      'plain & simple',
    );
    // Gives a stray cache write time to land; without the wait the empty key list would prove
    // nothing.
    await settle();
    expect(await getAllKeys()).toEqual([]);
    expect(log.info).toHaveBeenCalledWith('API ->', `${base}/json`);
  });

  test('passes the request options to the client', async () => {
    await httpGet(`${base}/json`, { init: { headers: { 'X-Probe': 'yes' } } });
    // Node lower-cases incoming header names, so the server finds `X-Probe` under `x-probe`.
    expect(seen).toEqual([{ path: '/json', header: 'yes' }]);
  });
});

describe('httpGet with onResponse', () => {
  // Marks the result with `at: 'network'`, so it can't be mistaken for an entry placed in the
  // cache by a test.
  const onResponse = async (response: PageResponse) => ({
    ...((await response.json()) as object),
    at: 'network',
  });

  test('writes the result under the URL, or under cachedKey when given', async () => {
    expect(await httpGet(`${base}/json`, { onResponse })).toEqual({ fresh: true, at: 'network' });
    await httpGet(`${base}/json`, { onResponse, cachedKey: 'mine' });
    await settle();
    expect(await getCachedValue(`${base}/json`)).toEqual({ fresh: true, at: 'network' });
    expect(await getCachedValue('mine')).toEqual({ fresh: true, at: 'network' });
  });

  test('with cached and no entry, goes to the network and writes the entry', async () => {
    expect(await httpGet(`${base}/json`, { cached: true, onResponse })).toEqual({
      fresh: true,
      at: 'network',
    });
    expect(seen).toHaveLength(1);
    await settle();
    expect(await getCachedValue(`${base}/json`)).toEqual({ fresh: true, at: 'network' });
  });

  test('with cached, an accepted entry is returned without the network', async () => {
    await cacheValue('k', { at: 'cache' });
    const onCache = jest.fn(() => true);
    expect(await httpGet(`${base}/json`, { cached: true, cachedKey: 'k', onCache, onResponse })).toEqual({
      at: 'cache',
    });
    expect(onCache).toHaveBeenCalledWith({ at: 'cache' });
    expect(seen).toEqual([]);
    expect(log.info).toHaveBeenCalledWith('Cached -> ', `${base}/json`);
  });

  test('an entry that onCache rejects is replaced by a fresh result', async () => {
    await cacheValue('k', { at: 'cache' });
    const result = await httpGet(`${base}/json`, {
      cached: true,
      cachedKey: 'k',
      // Returning false refuses the entry, so the request goes out and its result overwrites `k`.
      onCache: () => false,
      onResponse,
    });
    expect(result).toEqual({ fresh: true, at: 'network' });
    await settle();
    expect(await getCachedValue('k')).toEqual(result);
  });

  test('without cached, the entry is not read but is still written', async () => {
    await cacheValue('k', { at: 'cache' });
    const onCache = jest.fn(() => true);
    expect(await httpGet(`${base}/json`, { cachedKey: 'k', onCache, onResponse })).toEqual({
      fresh: true,
      at: 'network',
    });
    expect(onCache).not.toHaveBeenCalled();
    await settle();
    expect(await getCachedValue('k')).toEqual({ fresh: true, at: 'network' });
  });

  // These values are all falsy, and each still leads to one request even though the key exists.
  test.each([[null], [false], [0], ['']])('a stored %j counts as no entry', async (stored) => {
    await cacheValue('k', stored);
    await httpGet(`${base}/json`, { cached: true, cachedKey: 'k', onResponse });
    expect(seen).toHaveLength(1);
  });

  // Empty arrays and objects are truthy, so they are returned as they are and no request is made.
  test.each([[[]], [{}]])('a stored %j counts as an entry', async (stored) => {
    await cacheValue('k', stored);
    expect(await httpGet(`${base}/json`, { cached: true, cachedKey: 'k', onResponse })).toEqual(stored);
    expect(seen).toEqual([]);
  });

  // A 404 is not a failure to `httpGet`: `onResponse` decides what to make of it, and whatever it
  // returns is cached like any other result.
  test('an error page is handed to onResponse unchanged, and its result cached', async () => {
    expect(await httpGet(`${base}/missing`, { onResponse: asText })).toEqual({
      status: 404,
      body: answers['/missing'].body,
    });
    await settle();
    expect(await getCachedValue(`${base}/missing`)).toEqual({ status: 404, body: answers['/missing'].body });
  });
});

describe('httpGet failures', () => {
  // Gets an address where nothing listens by opening a server on a free port and closing it again;
  // a connection there is then refused.
  const closedPort = async () => {
    const probe = http.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as { port: number };
    await new Promise((resolve) => probe.close(resolve));
    return `http://127.0.0.1:${port}/json`;
  };

  // Each row holds a function rather than ready arguments, because the table is built before
  // `beforeAll` has set `base`.
  test.each<[string, () => Promise<[string, Parameters<typeof httpGet>[1]]>]>([
    ['a body that is not JSON', async () => [`${base}/broken`, { cached: true }]],
    [
      'an onResponse that fails',
      async () => [
        `${base}/json`,
        {
          onResponse: async () => {
            throw new Error('first error');
          },
        },
      ],
    ],
    ['no connection', async () => [await closedPort(), { onResponse: asText }]],
  ])('%s fails with the one message, logs the first error and caches nothing', async (_name, request) => {
    const [url, options] = await request();
    await expect(httpGet(url, options)).rejects.toThrow(new Error('Failed to fetch content'));
    expect(log.error).toHaveBeenCalledTimes(1);
    // The logged error must be the underlying cause, not the general message the caller receives.
    expect((log.error as jest.Mock).mock.calls[0][0]).not.toEqual(new Error('Failed to fetch content'));
    await settle();
    expect(await getAllKeys()).toEqual([]);
  });
});
