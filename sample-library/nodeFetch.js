'use strict';
// A fetch for tests over Node's `http`: jest-expo replaces the global fetch
// with a stub, and undici's fetch trips over jest's `performance`. It covers
// what tests of the sample library need: GET, HEAD, POST and OPTIONS, headers,
// an abort signal, and a body that fails when the connection is cut.
const { Buffer } = require('buffer');
const http = require('http');

function headersOf(message) {
  return {
    get: (name) => {
      const value = message.headers[name.toLowerCase()];
      return value === undefined ? null : Array.isArray(value) ? value.join(', ') : String(value);
    },
  };
}

function nodeFetch(url, { method = 'GET', headers = {}, body, signal } = {}) {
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
      const bodyDone = new Promise((done, fail) => {
        const chunks = [];
        message.on('data', (chunk) => chunks.push(chunk));
        message.on('end', () => done(Buffer.concat(chunks)));
        message.on('aborted', () => fail(new TypeError('terminated')));
        message.on('error', (error) => fail(new TypeError('terminated', { cause: error })));
      }).finally(() => signal && signal.removeEventListener('abort', onAbort));
      bodyDone.catch(() => {});
      const text = async () => (await bodyDone).toString('utf8');
      resolve({
        url,
        status: message.statusCode,
        statusText: message.statusMessage,
        ok: message.statusCode >= 200 && message.statusCode < 300,
        headers: headersOf(message),
        text,
        json: async () => JSON.parse(await text()),
        arrayBuffer: async () => {
          const buffer = await bodyDone;
          return buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength);
        },
      });
    });
    request.end(body);
  });
}

module.exports = { nodeFetch };
