// Serves an exported web build on 127.0.0.1, answering unknown paths with
// index.html so deep links into the single-page app work after a reload.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');

/**
 * Looked up by the extension as written, dot included and in lower case; an extension not listed
 * here is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/**
 * Port 0 lets the system pick a free port, so the promise resolves with the address really in use
 * and a function that closes the server.
 */
function serveDist(root, { port = 0, host = '127.0.0.1' } = {}) {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    // The host is only there to make req.url parseable. The query is dropped and escapes are
    // decoded: "/a%20b.js?v=1" becomes "/a b.js".
    const urlPath = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.join(base, path.normalize(urlPath));
    if (!file.startsWith(base) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(base, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolve({ url: `http://${host}:${actual}`, close: () => new Promise((done) => server.close(done)) });
    });
  });
}

module.exports = { serveDist };

// Runs only when started from the command line; requiring the module starts no server.
if (require.main === module) {
  const [root = 'dist', port = process.env.PORT ?? '8081'] = process.argv.slice(2);
  serveDist(root, { port: Number(port) }).then(({ url }) => console.log(`Serving ${root} at ${url}`));
}
