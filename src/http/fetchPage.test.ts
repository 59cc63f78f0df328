/*
 * Runs fetchPage against a sample library served over HTTP, so the site limiter, the body reader
 * and the decoder all take part. Each test starts with the library's request record cleared. The
 * cases follow a request through its stages: a plain answer, the early look at a long body,
 * timeout, cancellation, the size bound and the decoding of the text. One test starts a server of
 * its own, to send a body whose size is not announced.
 */
import http from 'http';

import { requestTimeoutMs } from '@/config/buildSettings';
import { quietLogs } from '@/test-utils/logs';
import { bodyBytesSent, withSampleLibrary } from '@/test-utils/sampleLibrary';
import { runPastTimeout } from '@/test-utils/timeouts';

import { BEGINNING_BYTES, fetchPage, MAX_PAGE_BYTES, pageTooLargeError, timeoutError } from './fetchPage';
import { REQUEST_CANCELLED } from './siteLimiter';

const library = withSampleLibrary();
beforeEach(() => library.clearRequests());

describe('fetchPage', () => {
  // A 404 resolves like any other answer, because readBody copies the status and never throws on
  // it; callers have to look at ok themselves.
  test('reads the page whole, whatever its status', async () => {
    const found = await fetchPage(`${library.url}/moonlit/latest.html`);
    expect([found.status, found.ok]).toEqual([200, true]);
    expect(await found.text()).toContain('Salt &amp; Iron / Book One');
    const missing = await fetchPage(`${library.url}/fault/404/moonlit/latest.html`);
    expect([missing.status, missing.ok]).toEqual([404, false]);
    expect(await missing.text()).toContain('404 Not Found');
    expect(await (await fetchPage(`${library.url}/repository.json`)).json()).toEqual({
      repos: expect.any(Array),
    });
  });

  test.each([
    ['a long body gives its beginning once, before the whole', '/many/repository.json?count=400', 1],
    ['a short one gives none', '/repository.json', 0],
  ])('%s', async (_, path, beginnings) => {
    const heads: string[] = [];
    // The beginning is every piece received up to the moment BEGINNING_BYTES is reached, so a head
    // may be longer than 64 KB. That is why its length is checked as a minimum and not as an exact
    // figure.
    const page = await fetchPage(`${library.url}${path}`, {}, (head) => heads.push(head));
    expect(heads).toHaveLength(beginnings);
    const whole = await page.text();
    for (const head of heads) {
      expect(head.length).toBeGreaterThanOrEqual(BEGINNING_BYTES);
      expect(head.length).toBeLessThan(whole.length);
      expect(whole.startsWith(head)).toBe(true);
    }
  });

  // The callback runs inside the read loop. readBody catches what it throws and logs it; without
  // that catch the error would leave readBounded and reject the whole request.
  test('a beginning that fails to be read fails nothing', async () => {
    quietLogs(['error']);
    const page = await fetchPage(`${library.url}/many/repository.json?count=400`, {}, () => {
      throw new Error('no look');
    });
    expect(await page.json()).toEqual({ repos: expect.any(Array) });
  });

  test('the request timeout is 30 s unless the build sets another', () => {
    expect(requestTimeoutMs).toBe(30_000);
  });

  // The first fault leaves the request without an answer, the second leaves a read of the body
  // pending. One timer covers both, since fetchNow races it against the whole of readBody, headers
  // and body together.
  test.each([
    ['accepts the request and never answers', 'hang'],
    ['sends half the body and then nothing', 'stall'],
  ])('a site that %s fails the request once the timeout has passed', async (_name, fault) => {
    const url = `${library.url}/fault/${fault}/moonlit/latest.html`;
    const { beforeTimeout, afterTimeout } = await runPastTimeout(library, `/fault/${fault}/`, () =>
      fetchPage(url),
    );
    expect(beforeTimeout).toBe('still waiting');
    // toEqual compares errors by message and not by identity, so an error built here from the same
    // url matches.
    expect(afterTimeout).toEqual(timeoutError(url));
  });

  // The lane decides which code rejects. A reader request goes straight to fetchNow, whose race
  // holds the cancellation; a search request still sits in the limiter's waiting list and is taken
  // out by its abort listener.
  test.each([
    ['running', 'reader'],
    ['waiting its turn behind another of the site', 'search'],
  ] as const)('a request cancelled while %s fails at once as cancelled', async (_name, lane) => {
    // Must be asked for first: background requests to one site go one at a time, so a second
    // search request cannot start until this one has ended.
    const slow = fetchPage(`${library.url}/fault/delay/2000/moonlit/latest.html`, { lane: 'search' });
    const controller = new AbortController();
    const cancelled = fetchPage(`${library.url}/fault/delay/2000/moonlit/index.html`, {
      lane,
      signal: controller.signal,
    });
    controller.abort();
    await expect(cancelled).rejects.toThrow(REQUEST_CANCELLED);
    // Cancelling one request leaves the other request to the same site to finish normally.
    await expect(slow).resolves.toMatchObject({ ok: true });
  });
});

describe('the size of a page', () => {
  // Turns a size into the count the sample page is asked for: 7.9 gives floor(8,283,750.4 / 2134)
  // = 3881.
  const countFor = (megabytes: number) => Math.floor((megabytes * 1024 * 1024) / 2134);

  test('a page of up to 8 MB is read', async () => {
    const page = await fetchPage(`${library.url}/moonlit/latest.html?count=${countFor(7.9)}`);
    // The lower limit shows that the page really came close to the bound of 8,388,608 bytes; a
    // small page would be accepted without proving anything.
    expect((await page.text()).length).toBeGreaterThan(7.5 * 1024 * 1024);
  });

  test('a larger page is refused by its Content-Length, before its body is read', async () => {
    // By the ratio in countFor, 5000 comes to 10,670,000 bytes, well over the bound.
    const url = `${library.url}/moonlit/latest.html?count=5000`;
    await expect(fetchPage(url)).rejects.toEqual(pageTooLargeError(url));
  });

  test('a larger page sent without a Content-Length is refused once read', async () => {
    // With no Content-Length set, Node sends the body chunked. The header then reads as null,
    // Number(null) is 0, and the early check lets the answer through to readBounded, which counts
    // the bytes.
    const server = http.createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      // The tag's 3 characters and the filler make exactly 1 MB, so nine writes send 9,437,184
      // bytes.
      const chunk = '<p>' + 'x'.repeat(1024 * 1024 - 3);
      for (let i = 0; i < 9; i++) response.write(chunk);
      response.end();
    });
    // Port 0 lets the system pick a free port, which is read back from address() below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/chunked`;
    try {
      await expect(fetchPage(url)).rejects.toEqual(pageTooLargeError(url));
    } finally {
      // Runs even when the expectation fails, so that the server does not outlive the test.
      await new Promise((resolve) => server.close(resolve));
    }
    expect(9 * 1024 * 1024).toBeGreaterThan(MAX_PAGE_BYTES);
  });

  test('a page of 64 MB sent without a Content-Length is refused without being read to its end', async () => {
    const path = '/fault/huge/repository.json';
    const url = `${library.url}${path}`;
    await expect(fetchPage(url)).rejects.toEqual(pageTooLargeError(url));
    // The bound and what the sockets held when the reading stopped; never the 64 MB.
    expect(await bodyBytesSent(library, path)).toBeLessThan(3 * MAX_PAGE_BYTES);
  });
});

describe('pages in another encoding', () => {
  // The first case has no charset in its header, so the encoding must come from the page itself.
  // In the second the two disagree and the header has to win.
  test.each([
    [
      'Shift_JIS declared in the page only',
      102,
      'text/html',
      '月の庭',
      '祖母の家の裏には、満月の夜にだけ開く小さな庭がある。',
    ],
    [
      'GBK sent in the header while the page says utf-8',
      108,
      'text/html; charset=GBK',
      '青石巷的猫',
      '江南小镇的青石巷里，住着一只谁也说不清来历的黑猫。',
    ],
  ])('%s reads as the site wrote it', async (_name, sid, contentType, title, summary) => {
    const page = await fetchPage(`${library.url}/inkwell/viewstory.php?sid=${sid}`);
    const text = await page.text();
    expect(text).toContain(`<B>${title}</B>`);
    expect(text).toContain(summary);
    // A plain fetch confirms which header the server sends, so each case tests the situation its
    // name describes.
    const raw = await fetch(`${library.url}/inkwell/viewstory.php?sid=${sid}`);
    expect(raw.headers.get('content-type')).toBe(contentType);
  });
});
