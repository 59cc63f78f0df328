// The sites of searchAll.bench.mjs: `count` servers on ports of their own, each answering
// any request after `delay` ms with a Moonlit Pages list of ten books. Sends the ports
// to the parent process once all listen.
import { createServer } from 'node:http';

import { buildListPage } from '../sample-library/pages.js';

const [count, delay] = process.argv.slice(2).map(Number);

const servers = await Promise.all(
  Array.from({ length: count }, () => {
    const server = createServer((request, response) => {
      const page = buildListPage(10, `http://127.0.0.1:${server.address().port}`);
      setTimeout(() => {
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end(page);
      }, delay);
    });
    return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
  }),
);
process.send(servers.map((server) => server.address().port));
