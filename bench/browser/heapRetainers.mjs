// What keeps chapters alive after they are left: opens "Longhand" chapter 4, goes on by
// the arrow to chapter 14, forces a collection and takes a heap snapshot, then prints,
// for each earlier chapter whose first sentence is still in the heap, the shortest
// chain of references from the heap's roots to it, and the count of detached DOM nodes.
// Usage: node bench/browser/heapRetainers.mjs (same environment as run.mjs; the build
// must exist). Not a benchmark with a goal: a tool for finding a leak that run.mjs shows.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { bookPath, firstWords } from './book.mjs';
import { instrumentPage } from './instrument.mjs';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('../..', import.meta.url));
const { startSampleLibrary } = require('../../sample-library');
const { findBySlug } = require('../../sample-library/catalogue');
const { serveDist } = require('../../scripts/serve-dist');

const LIBRARY_PORT = Number(process.env.E2E_LIBRARY_PORT ?? 8916);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8917);
const DIST = process.env.E2E_DIST ?? 'dist-e2e-bench';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const LIBRARY = `http://127.0.0.1:${LIBRARY_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const LAST = Number(process.env.LAST_CHAPTER ?? 14);

/**
 * Words of a chapter's own, in no other chapter visited (the text is made of few words,
 * so two chapters often share an opening): the first 60 characters without markup that
 * only this chapter holds.
 */
function ownWords(n) {
  const book = findBySlug('longhand');
  const text = (c) => book.chapter(c).paragraphs.join('\n');
  const others = Array.from({ length: LAST - 3 }, (_, i) => 4 + i)
    .filter((c) => c !== n)
    .map(text);
  for (const paragraph of book.chapter(n).paragraphs) {
    for (let at = 0; at + 60 <= paragraph.length; at += 20) {
      const words = paragraph.slice(at, at + 60);
      if (!/[&<>]/.test(words) && !others.some((other) => other.includes(words))) return words;
    }
  }
  throw new Error(`Chapter ${n} holds no words of its own`);
}

async function snapshot(cdp) {
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return JSON.parse(chunks.join(''));
}

/** The snapshot as arrays one can walk: each node's type, name, size and outgoing edges. */
function graph(heap) {
  const { meta } = heap.snapshot;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const [nodeTypes] = meta.node_types;
  const [edgeTypes] = meta.edge_types;
  const at = (name) => meta.node_fields.indexOf(name);
  const count = heap.nodes.length / nodeFields;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, edge = 0; i < count; i++) {
    firstEdge[i] = edge;
    edge += heap.nodes[i * nodeFields + at('edge_count')] * edgeFields;
  }
  firstEdge[count] = heap.edges.length;
  const node = (i) => ({
    index: i,
    type: nodeTypes[heap.nodes[i * nodeFields + at('type')]],
    name: heap.strings[heap.nodes[i * nodeFields + at('name')]],
    size: heap.nodes[i * nodeFields + at('self_size')],
    id: heap.nodes[i * nodeFields + at('id')],
    detached: at('detachedness') >= 0 ? heap.nodes[i * nodeFields + at('detachedness')] : 0,
  });
  function* edges(i) {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += edgeFields) {
      const type = edgeTypes[heap.edges[e]];
      const nameOrIndex = heap.edges[e + 1];
      const name = type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : heap.strings[nameOrIndex];
      yield { type, name, to: heap.edges[e + 2] / nodeFields };
    }
  }
  return { count, node, edges };
}

/** Count and self size of the objects of each kind: type and constructor (strings all as one). */
function totals(g) {
  const kinds = new Map();
  for (let i = 0; i < g.count; i++) {
    const node = g.node(i);
    const kind = node.type.endsWith('string')
      ? node.type
      : `${node.type} ${node.name.slice(0, 40).replace(/\s+/g, ' ')}`;
    const total = kinds.get(kind) ?? kinds.set(kind, { count: 0, size: 0 }).get(kind);
    total.count++;
    total.size += node.size;
  }
  return kinds;
}

/** The shortest chains from the roots, by strong references only (weak ones keep nothing). */
function shortestPaths(g) {
  const parent = new Int32Array(g.count).fill(-1);
  const via = new Array(g.count);
  parent[0] = 0;
  const queue = [0];
  for (let head = 0; head < queue.length; head++) {
    const from = queue[head];
    for (const edge of g.edges(from)) {
      if (edge.type === 'weak' || parent[edge.to] !== -1) continue;
      parent[edge.to] = from;
      via[edge.to] = edge;
      queue.push(edge.to);
    }
  }
  return (target) => {
    if (parent[target] === -1) return null;
    const chain = [];
    for (let i = target; i !== 0; i = parent[i]) chain.unshift({ node: g.node(i), edge: via[i] });
    return chain;
  };
}

function describe(chain) {
  return chain
    .map(({ node, edge }) => {
      const name = node.name.length > 60 ? `${node.name.slice(0, 57)}...` : node.name;
      return `  --${edge.type}:${edge.name}--> (${node.type}) ${name}`;
    })
    .join('\n');
}

async function main() {
  const library = await startSampleLibrary({ port: LIBRARY_PORT });
  const app = await serveDist(join(root, DIST), { port: APP_PORT });
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(instrumentPage, null);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${APP}${bookPath(LIBRARY, 'longhand')}`);
    await page.getByText('Chapter 4', { exact: true }).click();
    await page.getByText(firstWords('longhand', 4), { exact: false }).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const first = graph(await snapshot(cdp));
    const before = totals(first);
    const oldIds = new Set(Array.from({ length: first.count }, (_, i) => first.node(i).id));
    for (let n = 5; n <= LAST; n++) {
      await page.getByRole('button', { name: 'Next chapter' }).click();
      await page.getByText(firstWords('longhand', n), { exact: false }).first().waitFor({ timeout: 60_000 });
    }
    await page.waitForTimeout(1500);
    const heap = await snapshot(cdp);
    const g = graph(heap);
    const pathTo = shortestPaths(g);
    const after = totals(g);
    const grown = [...after]
      .map(([kind, { count, size }]) => {
        const was = before.get(kind) ?? { count: 0, size: 0 };
        return { kind, count: count - was.count, size: size - was.size };
      })
      .sort((a, b) => b.size - a.size)
      .slice(0, Number(process.env.KINDS ?? 25));
    console.log(`Growth from chapter 4 to chapter ${LAST}, by kind of object (self sizes):`);
    for (const { kind, count, size } of grown)
      console.log(`  ${(size / 1024).toFixed(0).padStart(7)} KB ${String(count).padStart(7)}  ${kind}`);
    const detached = new Map();
    const found = new Map();
    const needles = Array.from({ length: LAST - 3 }, (_, i) => [4 + i, ownWords(4 + i)]);
    for (let i = 0; i < g.count; i++) {
      const node = g.node(i);
      if (node.detached === 2 || node.name.startsWith('Detached ')) {
        const kind = node.name.replace(/ .*/s, '');
        detached.set(kind, (detached.get(kind) ?? 0) + 1);
      }
      if (node.type !== 'string' && node.type !== 'concatenated string' && node.type !== 'sliced string')
        continue;
      for (const [n, words] of needles) {
        if (node.name.includes(words)) (found.get(n) ?? found.set(n, []).get(n)).push(i);
      }
    }
    // Strings made since chapter 4 and still held, the largest first, by what holds them.
    const fresh = [];
    for (let i = 0; i < g.count; i++) {
      const node = g.node(i);
      if (node.type.endsWith('string') && node.size >= 1024 && !oldIds.has(node.id)) fresh.push(node);
    }
    fresh.sort((a, b) => b.size - a.size);
    const total = fresh.reduce((sum, node) => sum + node.size, 0);
    console.log(
      `\n${fresh.length} strings of 1 KB or more made since chapter 4 and kept: ${(total / 1024).toFixed(0)} KB`,
    );
    for (const node of fresh.slice(0, Number(process.env.STRINGS ?? 12))) {
      const chain = pathTo(node.index);
      const tail = chain ? chain.slice(-7) : [];
      console.log(`\n${(node.size / 1024).toFixed(1)} KB: ${JSON.stringify(node.name.slice(0, 70))}`);
      console.log(chain ? describe(tail) : '  (unreachable from the roots)');
    }

    console.log(`\nOn chapter ${LAST}, after a forced collection:`);
    for (const [n] of needles) {
      const hits = found.get(n) ?? [];
      console.log(`\nchapter ${n}: ${hits.length} string(s) holding its words`);
      for (const hit of hits.slice(0, Number(process.env.PATHS ?? 3))) {
        const chain = pathTo(hit);
        console.log(chain ? describe(chain) : '  (unreachable from the roots)');
      }
    }
    console.log('\nDetached DOM nodes by kind:', Object.fromEntries(detached));
  } finally {
    await browser.close();
    await app.close();
    await library.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
