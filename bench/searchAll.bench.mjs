// A search of every site of an index of 200 repositories, each on a server of its own
// (200 ports of a tiny server on this machine, in another process) that answers a search after a fixed
// delay with a page of ten books. The search asks SEARCH_PARALLEL sites at once, so no
// search of it can end before ceil(200 / parallel) rounds of one request's time; that
// time is measured in the same run (one site searched alone, through the same code).
// Also reported: how long one answer holds the thread (its page parsed, the store updated
// and the screen's list rebuilt), timed alone against one frame, and the event loop's
// longest delay during the searches, which other work on the machine lengthens too.
// What it cannot show: a phone's radio and its far slower CPU, and real sites' spread
// of answer times.

import { fork } from 'node:child_process';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import './libraryPlatform.mjs';
import { report } from './measure.mjs';

const { buildRepositoryIndex } = await import('../sample-library/repositories.js');
const { searchAllSites, searchAllStore, cancelSearchAll, SEARCH_PARALLEL } =
  await import('../src/search/searchAllStore.ts');
const { resultItems, searchStarted, withAnswer } = await import('../src/search/searchResults.ts');
const { scrapeList } = await import('../src/selectors/scrapeList.ts');
const { pageParser } = await import('../src/selectors/parsePage.ts');
const { median } = await import('./rounds.ts');

const SITES = 200;
const DELAY_MS = 80;
const ROUNDS = 7;
const FRAME_MS = 16.7;

// The servers run in a process of their own, so that their work never counts as the app's.
const servers = fork(fileURLToPath(new URL('./searchAllServers.mjs', import.meta.url)), [
  String(SITES),
  String(DELAY_MS),
]);
const ports = await new Promise((resolve, reject) => {
  servers.once('message', resolve);
  servers.once('error', reject);
});

try {
  const template = buildRepositoryIndex('http://127.0.0.1:1').repos[0];
  const repos = ports.map((port, n) => ({
    ...template,
    id: `moonlit-${n}`,
    name: `Moonlit Pages ${n}`,
    repoUrl: `http://127.0.0.1:${port}/moonlit`,
  }));

  // What the screen does with each update: the list of headings and rows built again.
  let updates = 0;
  searchAllStore.subscribe((state) => {
    updates++;
    resultItems(state);
  });

  const searchOnce = async (sites) => {
    const start = performance.now();
    await searchAllSites(sites, 'the');
    const time = performance.now() - start;
    const { sites: found } = searchAllStore.getState();
    const complete = Object.values(found).every((site) => site.state === 'found' && site.books.length === 10);
    cancelSearchAll();
    return { time, complete };
  };

  // Warm up both, then take turns.
  await searchOnce(repos.slice(0, 1));
  await searchOnce(repos);
  const alone = [];
  const whole = [];
  const held = [];
  let complete = true;
  for (let round = 0; round < ROUNDS; round++) {
    for (let n = 0; n < 5; n++) alone.push((await searchOnce([repos[(round * 5 + n) % SITES]])).time);
    const loop = monitorEventLoopDelay({ resolution: 1 });
    updates = 0;
    loop.enable();
    const result = await searchOnce(repos);
    loop.disable();
    complete &&= result.complete && updates === SITES + 2;
    whole.push(result.time);
    held.push(loop.max / 1e6);
  }

  // Each answer's work on the thread, timed alone: the page parsed with the site's rules,
  // folded into the store, and the screen's list built again, for the 200 answers of one
  // search in turn (so the last ones fold into a store of 2,000 books).
  const page = await (await fetch(`${repos[0].repoUrl}/search?q=the`)).text();
  const parse = pageParser(template);
  const perAnswer = [];
  for (let round = 0; round < ROUNDS; round++) {
    let state = searchStarted(repos, 'the');
    for (let n = 0; n < SITES; n++) {
      const start = performance.now();
      state = withAnswer(state, String(n), scrapeList(page, template.repoSearch, parse), 1);
      resultItems(state);
      perAnswer.push(performance.now() - start);
    }
  }

  const oneRequest = median(alone);
  const bound = Math.ceil(SITES / SEARCH_PARALLEL) * oneRequest;
  const ratio = median(whole) / bound;
  const longestHold = Math.max(...held);
  report(
    `Search of every site: ${SITES} sites on ports of their own, answering after ${DELAY_MS} ms, ${SEARCH_PARALLEL} at a time`,
    {
      'one site searched alone': oneRequest,
      [`bound: ceil(${SITES} / ${SEARCH_PARALLEL}) x one site`]: bound,
      'every site searched': median(whole),
    },
    [
      {
        label: 'every site answered, its ten books folded in, one update each (1 = yes)',
        value: complete ? 1 : 0,
        target: '1',
        pass: complete,
      },
      { label: 'every site searched / bound', value: ratio, target: '<= 1.3', pass: ratio <= 1.3 },
      {
        label: `one answer folded in (parse, store, list), longest of ${SITES * ROUNDS}, ms`,
        value: Math.max(...perAnswer),
        target: `<= ${FRAME_MS} (one frame)`,
        pass: Math.max(...perAnswer) <= FRAME_MS,
      },
      { label: 'one answer folded in, median, ms', value: median(perAnswer), target: 'none', pass: true },
      // The whole machine's doing too: other processes on this host delay the loop as much.
      {
        label: `longest event-loop delay during a search, ms (over ${ROUNDS})`,
        value: longestHold,
        target: 'none',
        pass: true,
      },
    ],
  );
} finally {
  servers.kill();
}
