'use strict';
// A fetch for tests over Node's `http`: jest-expo replaces the global fetch
// with a stub, and undici's fetch trips over jest's `performance`. It covers
// what tests of the sample library need: GET, HEAD, POST and OPTIONS, headers,
// an abort signal, a body that fails when the connection is cut, and redirects
// followed as fetch follows them (at most 20, or none with `redirect: 'manual'`).
const { Buffer } = require('buffer');
const http = require('http');
const { ReadableStream } = require('stream/web');

function headersOf(message) {
  return {
    get: (name) => {
      const value = message.headers[name.toLowerCase()];
      return value === undefined ? null : Array.isArray(value) ? value.join(', ') : String(value);
    },
  };
}

const MAX_REDIRECTS = 20;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function nodeFetch(url, options = {}, redirects = 0) {
  const { method = 'GET', headers = {}, body, signal, redirect = 'follow' } = options;
  return new Promise((resolve, reject) => {
    if (signal && signal.aborted) {
      reject(signal.reason);
      return;
    }
    const request = http.request(url, { method, headers });
    const onAbort = () => request.destroy(signal.reason);
    if (signal) signal.addEventListener('abort', onAbort, { once: true });
    request.on('error', (error) => reject(new TypeError('fetch failed', { cause: error })));
    request.on('response', (message) => {
      const location = message.headers.location;
      if (redirect !== 'manual' && REDIRECTS.has(message.statusCode) && location) {
        message.resume();
        if (signal) signal.removeEventListener('abort', onAbort);
        if (redirects >= MAX_REDIRECTS) {
          reject(new TypeError('fetch failed', { cause: new Error('redirect count exceeded') }));
          return;
        }
        resolve(nodeFetch(new URL(location, url).href, options, redirects + 1));
        return;
      }
      const release = () => signal && signal.removeEventListener('abort', onAbort);
      // The body is read whole only once asked for whole; `body` reads it as a stream instead.
      let whole;
      const bodyDone = () => {
        whole ??= new Promise((done, fail) => {
          const chunks = [];
          message.on('data', (chunk) => chunks.push(chunk));
          message.on('end', () => done(Buffer.concat(chunks)));
          message.on('aborted', () => fail(new TypeError('terminated')));
          message.on('error', (error) => fail(new TypeError('terminated', { cause: error })));
        }).finally(release);
        whole.catch(() => {});
        return whole;
      };
      let stream;
      const body = () => {
        stream ??= new ReadableStream({
          start(controller) {
            message.on('data', (chunk) => {
              controller.enqueue(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
              if ((controller.desiredSize ?? 0) <= 0) message.pause();
            });
            message.on('end', () => {
              release();
              controller.close();
            });
            message.on('aborted', () => controller.error(new TypeError('terminated')));
            message.on('error', (error) => controller.error(new TypeError('terminated', { cause: error })));
          },
          pull() {
            message.resume();
          },
          cancel() {
            release();
            request.destroy();
          },
        });
        return stream;
      };
      const text = async () => (await bodyDone()).toString('utf8');
      resolve({
        url,
        status: message.statusCode,
        statusText: message.statusMessage,
        ok: message.statusCode >= 200 && message.statusCode < 300,
        headers: headersOf(message),
        text,
        json: async () => JSON.parse(await text()),
        get body() {
          return body();
        },
        arrayBuffer: async () => {
          const buffer = await bodyDone();
          return buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength);
        },
      });
    });
    request.end(body);
  });
}

module.exports = { nodeFetch };
