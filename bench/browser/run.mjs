// Times the web build in Chromium, as a person meets it: from a tap to the first text
// drawn, and the longest task meanwhile, for chapters of 20 KB, 200 KB and 1 MB against
// the 1 MB chapter's first screen alone; the Search tab and Favorites with many entries
// against few; each answer of a search of every site to its rows drawn; the book page's
// chapter tabs; the heap over many chapter changes; and an EPUB export of 500 chapters,
// from the tap on Export to its result.
// Every figure is the median of ROUNDS rounds, each in a fresh browser context, and
// every goal is a ratio to a baseline measured the same way in the same run.
//
// Usage: npm run bench:browser [-- --export] [-- chapters search searchall favorites tabs heap export]
// The build must point at this run's library: make it with
//   E2E_LIBRARY_PORT=8916 E2E_APP_PORT=8917 E2E_DIST=dist-e2e-bench npm run export:e2e
// (or pass --export). Ports, build folder and Chromium come from the environment.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { bookPath, firstWords } from './book.mjs';
import { instrumentPage } from './instrument.mjs';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('../..', import.meta.url));
const { startSampleLibrary, readingLibrary } = require('../../sample-library');
const { serveDist } = require('../../scripts/serve-dist');

const LIBRARY_PORT = Number(process.env.E2E_LIBRARY_PORT ?? 8916);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8917);
const DIST = process.env.E2E_DIST ?? 'dist-e2e-bench';
const ROUNDS = Math.max(4, Number(process.env.ROUNDS ?? 5));
const STEP_TIMEOUT_MS = Number(process.env.STEP_TIMEOUT_MS ?? 60_000);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// An export fetches each of its chapters first: far longer than any one step.
const EXPORT_TIMEOUT_MS = Number(process.env.EXPORT_TIMEOUT_MS ?? 300_000);
// A task is long past this, and a frame is missed; the goals' bound for any one task.
const TASK_BOUND_MS = 100;
// The page counts as settled once no long task has run for this long.
const QUIET_MS = 1000;

const LIBRARY = `http://127.0.0.1:${LIBRARY_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const args = process.argv.slice(2);
const sections = args.filter((arg) => !arg.startsWith('--'));
const runs = (name) => sections.length === 0 || sections.includes(name);

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function within(promise, what, timeoutMs = STEP_TIMEOUT_MS) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${timeoutMs} ms`)), timeoutMs);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function exportBuild() {
  const result = spawnSync(process.execPath, ['scripts/export-e2e.mjs'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_LIBRARY_PORT: String(LIBRARY_PORT), E2E_DIST: DIST },
  });
  if (result.status !== 0) throw new Error('The export failed');
}

/** Fails early, with the command to run, on a build made for another library or with no screens. */
function checkBuild() {
  const scripts = join(root, DIST, '_expo/static/js/web');
  const hint = `export it with: E2E_LIBRARY_PORT=${LIBRARY_PORT} E2E_DIST=${DIST} npm run export:e2e`;
  if (!existsSync(scripts)) throw new Error(`No web build in ${DIST}; ${hint}`);
  const code = readdirSync(scripts)
    .map((name) => readFileSync(join(scripts, name), 'utf8'))
    .join('\n');
  if (!code.includes(LIBRARY)) throw new Error(`${DIST} was not made for ${LIBRARY}; ${hint}`);
  if (!code.includes('Search Repositories'))
    throw new Error(`${DIST} holds none of the app's screens; ${hint}`);
}

// ---------------------------------------------------------------- the page

let browser;

/** A fresh context (its own storage) with the instrumented page, and its DevTools session. */
async function freshPage({ storage, needle } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (storage) {
    // Written through the origin's own storage before the app's first load, as a phone's store holds it.
    await page.route(`${APP}/__bench-seed`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    await page.goto(`${APP}/__bench-seed`);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
    }, storage);
  }
  await page.addInitScript(instrumentPage, needle ?? null);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, errors };
}

/** Waits until no long task has run for QUIET_MS (since `since`, on the page's clock). */
async function settle(page, since = 0) {
  const started = Date.now();
  for (;;) {
    const { now, lastEnd } = await page.evaluate(() => ({
      now: performance.now(),
      lastEnd: Math.max(0, ...window.__bench.longTasks.map(([start, duration]) => start + duration)),
    }));
    if (now - Math.max(lastEnd, since) >= QUIET_MS) return;
    if (Date.now() - started > STEP_TIMEOUT_MS) throw new Error('the page never settled');
    await sleep(100);
  }
}

const longestSince = (page, from) =>
  page.evaluate(
    (start) =>
      Math.max(0, ...window.__bench.longTasks.filter(([at]) => at >= start).map(([, length]) => length)),
    from,
  );

/** Starts watching for `text`; the returned function waits for it and gives its moment. */
async function watchFor(page, text, exact = false, timeoutMs = STEP_TIMEOUT_MS) {
  // Kept in the page, not returned: evaluate would wait for the text before the tap.
  await page.evaluate(
    ({ text, exact }) => {
      window.__bench.seen = window.__bench.watch(text, exact);
    },
    { text, exact },
  );
  return () =>
    within(
      page.evaluate(() => window.__bench.seen),
      `"${text}"`,
      timeoutMs,
    );
}

const lastTap = (page) => page.evaluate(() => window.__bench.taps.at(-1));

/** Taps `target`, then gives the time from the tap to `text` drawn and the longest task till the page settles. */
async function tapTo(page, target, text, exact = false) {
  const seen = await watchFor(page, text, exact);
  await target.click({ timeout: STEP_TIMEOUT_MS });
  const drawnAt = await seen();
  const tappedAt = await lastTap(page);
  await settle(page, drawnAt);
  return { time: drawnAt - tappedAt, longest: await longestSince(page, tappedAt) };
}

async function heapAfterCollection(cdp) {
  // Twice: what a first collection frees can let go of more (weak maps, finalizers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const chapterRow = (page, n) =>
  page.getByText(`Chapter ${n}`, { exact: true }).and(page.locator(':not([role="heading"])'));

// ---------------------------------------------------------------- the measurements

/** Rounds of `measure`, interleaved across `cases` so drift in the machine touches each alike. */
async function rounds(cases, measure) {
  const samples = Object.fromEntries(cases.map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of cases) {
      const sample = await measure(name, round);
      samples[name].push(sample);
      process.stdout.write('.');
    }
  }
  process.stdout.write('\n');
  return samples;
}

/** The median of each field over the samples, and the spread, for the printout. */
function summary(samples) {
  const fields = Object.keys(samples[0]);
  return Object.fromEntries(
    fields.map((field) => {
      const values = samples.map((sample) => sample[field]);
      return [field, { median: median(values), min: Math.min(...values), max: Math.max(...values) }];
    }),
  );
}

async function openChapterFromBook(n) {
  const { context, page, errors } = await freshPage();
  await page.goto(`${APP}${bookPath(LIBRARY, 'longhand')}`);
  await chapterRow(page, n).waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page);
  const result = await tapTo(page, chapterRow(page, n), firstWords('longhand', n));
  await context.close();
  if (errors.length) throw new Error(`page error: ${errors[0]}`);
  return result;
}

async function benchChapters() {
  console.log('Chapters of "Longhand", tapped on its book page');
  const cases = { 1: '20 KB', 2: '200 KB', 3: '1 MB', 16: 'first screen of the 1 MB one (3 KB)' };
  const samples = await rounds(Object.keys(cases), (n) => openChapterFromBook(Number(n)));
  return Object.fromEntries(Object.entries(samples).map(([n, list]) => [n, summary(list)]));
}

function indexLocation(count) {
  return { 'repository-index-location': `${LIBRARY}/many?count=${count}` };
}

async function searchTab(count, { typing }) {
  const { context, page, errors } = await freshPage({ storage: indexLocation(count) });
  await page.goto(`${APP}/`);
  const tab = page.getByRole('tab', { name: 'Search' });
  await tab.waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page);
  const shown = await tapTo(page, tab, 'Moonlit Pages 0', true);
  const result = { time: shown.time, longest: shown.longest };
  if (typing) {
    const bar = page.getByPlaceholder('Search Repositories');
    await bar.click();
    await settle(page);
    const from = await page.evaluate(() => performance.now());
    // A quick typist's pace; each key waits for the page to take the one before.
    for (const key of TYPED) await page.keyboard.press(key === ' ' ? 'Space' : key, { delay: 20 });
    await within(
      page.waitForFunction((typed) => document.querySelector('input')?.value === typed, TYPED, {
        timeout: STEP_TIMEOUT_MS,
      }),
      'the typed filter',
    );
    const after = await page.evaluate(() => performance.now());
    await settle(page, after);
    result.typingLongest = await longestSince(page, from);
  }
  await context.close();
  if (errors.length) throw new Error(`page error: ${errors[0]}`);
  return result;
}

const TYPED = 'Moonlit Pag';

async function benchSearch() {
  console.log(
    `The Search tab: tap to its first row; then "${TYPED}" typed in its filter (${TYPED.length} keys)`,
  );
  const samples = await rounds(['50', '5000'], (count) => searchTab(Number(count), { typing: true }));
  return Object.fromEntries(Object.entries(samples).map(([count, list]) => [count, summary(list)]));
}

// ---------------------------------------------------------------- every site searched

const SEARCHED = 'salt';
const FOUND = 'Salt & Iron / Book One';

/**
 * One search of every site of the library's searchall index from the Search tab: for each
 * answer that brings rows, from the moment its body arrived (the page's resource timing)
 * to the first frame whose page holds its rows, matched in order (the site's gate lets one
 * search of this one library through at a time, with its pause between them).
 */
async function searchAllRound() {
  const { context, page, errors } = await freshPage({
    storage: { 'repository-index-location': `${LIBRARY}/searchall` },
  });
  await page.goto(`${APP}/`);
  await page.getByRole('tab', { name: 'Search' }).click({ timeout: STEP_TIMEOUT_MS });
  await page.getByText('Paper Lantern [fault 500]', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
  const bar = page.getByPlaceholder('Search Repositories');
  await bar.fill(SEARCHED);
  await settle(page);
  // Counted in every frame: the rows of the found book in the page, and when that count changed.
  await page.evaluate((title) => {
    const counts = [];
    window.__bench.rowCounts = counts;
    let last = 0;
    const frame = () => {
      const count = document.querySelectorAll(`[aria-label="${title}"]`).length;
      if (count !== last) counts.push([performance.now(), count]);
      last = count;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, FOUND);
  const from = await page.evaluate(() => performance.now());
  await bar.press('Enter');
  await within(
    page.waitForFunction(
      (title) => document.querySelectorAll(`[aria-label="${title}"]`).length === 6,
      FOUND,
      {
        timeout: STEP_TIMEOUT_MS,
      },
    ),
    'every answer drawn',
  );
  await settle(page);
  const { counts, arrivals } = await page.evaluate((text) => {
    const searched = new RegExp(`[?&](q|keyword)=${text}(&|$)`);
    const arrivals = performance
      .getEntriesByType('resource')
      .filter((entry) => searched.test(entry.name) && !entry.name.includes('/fault/500/'))
      .map((entry) => entry.responseEnd)
      .sort((a, b) => a - b);
    return { counts: window.__bench.rowCounts, arrivals };
  }, SEARCHED);
  const delays = arrivals.map((at, k) => (counts.find(([, count]) => count >= k + 1)?.[0] ?? Infinity) - at);
  const result = {
    answers: arrivals.length,
    first: delays[0],
    later: Math.max(...delays.slice(1)),
    median: median(delays),
    longestDelay: Math.max(...delays),
    longest: await longestSince(page, from),
  };
  await context.close();
  if (errors.length) throw new Error(`page error: ${errors[0]}`);
  return result;
}

async function benchSearchAll() {
  console.log(
    `Every site searched for "${SEARCHED}" from the Search tab: each answer's arrival to its rows drawn`,
  );
  const samples = await rounds(['searchall'], () => searchAllRound());
  return summary(samples.searchall);
}

/** `count` favourites, every one still marked, as the app keeps them. */
function favourites(count) {
  const entries = readingLibrary(LIBRARY, { trackers: 0, favorites: count });
  for (const value of Object.values(entries)) value.favorite = true;
  const newest = Object.values(entries).sort((a, b) => b.updated - a.updated)[0];
  return { entries, newest: newest.novel.title };
}

async function favoritesTab(count) {
  const { entries, newest } = favourites(count);
  const { context, page, errors } = await freshPage({
    storage: entries,
    needle: { text: newest, exact: true },
  });
  await page.goto(`${APP}/`);
  // The tab is the first screen: timed from the navigation itself (the page's clock starts there).
  const drawnAt = await within(
    page.evaluate(() => window.__bench.seen),
    'the first favourite',
  );
  await settle(page, drawnAt);
  const result = { time: drawnAt, longest: await longestSince(page, 0) };
  await context.close();
  if (errors.length) throw new Error(`page error: ${errors[0]}`);
  return result;
}

async function benchFavorites() {
  console.log('Favorites: from loading the app to the first favourite drawn');
  const samples = await rounds(['20', '2000'], (count) => favoritesTab(Number(count)));
  return Object.fromEntries(Object.entries(samples).map(([count, list]) => [count, summary(list)]));
}

const TAB_SIZE = 80;

async function bookTab(round) {
  const { context, page, errors } = await freshPage();
  await page.goto(`${APP}${bookPath(LIBRARY, 'endless-road')}`);
  await chapterRow(page, 1).waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page);
  // Another tab each round, from the second on: what is switched to differs, the work does not.
  const start = (round + 1) * TAB_SIZE + 1;
  const name = `${start} — ${start + TAB_SIZE - 1}`;
  const tab = page.getByRole('tablist').first().getByRole('tab', { name, exact: true });
  const result = await tapTo(page, tab, `Chapter ${start}`, true);
  await context.close();
  if (errors.length) throw new Error(`page error: ${errors[0]}`);
  return result;
}

async function benchTabs() {
  console.log('The book page of "The Endless Road" (1,600 chapters): tap on a chapter tab to its first row');
  const samples = await rounds(['tab'], (_, round) => bookTab(round));
  return summary(samples.tab);
}

const CHANGES = 10;

/** From the open chapter, `count` chapters on by the arrow below the text. */
async function onByArrow(page, slug, from, count) {
  for (let n = from + 1; n <= from + count; n++) {
    await tapTo(page, page.getByRole('button', { name: 'Next chapter' }), firstWords(slug, n));
  }
}

async function chapterChanges({ warm }) {
  const { context, page, cdp, errors } = await freshPage();
  if (warm) {
    // The reader read ten chapters of another book first, so that the code the engine
    // compiles for it as it warms up is in both figures and the ratio is what the
    // changes keep.
    await page.goto(`${APP}${bookPath(LIBRARY, 'endless-road')}`);
    await tapTo(page, chapterRow(page, 1), firstWords('endless-road', 1));
    await onByArrow(page, 'endless-road', 1, CHANGES);
  }
  await page.goto(`${APP}${bookPath(LIBRARY, 'longhand')}`);
  await chapterRow(page, 4).waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page);
  await tapTo(page, chapterRow(page, 4), firstWords('longhand', 4));
  const first = await heapAfterCollection(cdp);
  await onByArrow(page, 'longhand', 4, CHANGES / 2);
  const middle = await heapAfterCollection(cdp);
  await onByArrow(page, 'longhand', 4 + CHANGES / 2, CHANGES / 2);
  const last = await heapAfterCollection(cdp);
  await context.close();
  if (errors.length) throw new Error(`page error: ${errors[0]}`);
  return { first, last, ratio: last / first, perLater: (last - middle) / (CHANGES / 2) };
}

async function benchHeap() {
  console.log(
    `The heap after a forced collection: "Longhand" chapter 4, then ${CHANGES} chapters on by the arrow`,
  );
  const samples = await rounds(['warm', 'cold'], (start) => chapterChanges({ warm: start === 'warm' }));
  return { warm: summary(samples.warm), cold: summary(samples.cold) };
}

// EXPORT_CHAPTERS=1600 exports the whole book.
const EXPORTED = Number(process.env.EXPORT_CHAPTERS ?? 500);

/**
 * "The Endless Road", chapters 1 to 500 exported as EPUB from its book page, none of them
 * downloaded before: as on a phone, the export fetches each, then writes and saves the
 * book. The folder picker cannot be driven here, so the file is saved as a download.
 */
async function exportBook() {
  const { context, page, errors } = await freshPage();
  await page.addInitScript(() => delete window.showDirectoryPicker);
  await page.goto(`${APP}${bookPath(LIBRARY, 'endless-road')}`);
  await chapterRow(page, 1).waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Export' }).click();
  await page.getByLabel('First chapter').fill('1');
  await page.getByLabel('Last chapter').fill(String(EXPORTED));
  await page.getByText(`Chapter ${EXPORTED}`, { exact: true }).last().waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page);
  const download = page.waitForEvent('download', { timeout: EXPORT_TIMEOUT_MS });
  const seen = await watchFor(page, 'Exported as EPUB under', false, EXPORT_TIMEOUT_MS);
  // Traced from just before the tap to just after the result: the longest-task observer
  // sees only tasks of 50 ms or more, the trace every task and its length.
  await browser.startTracing(page, { categories: ['toplevel'] });
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  const doneAt = await seen();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const tappedAt = await lastTap(page);
  const bytes = readFileSync(await (await download).path()).length;
  const observed = await page.evaluate(
    ([from, to]) => window.__bench.longTasks.filter(([at]) => at >= from && at <= to).length,
    [tappedAt, doneAt],
  );
  await context.close();
  if (errors.length) throw new Error(`page error: ${errors[0]}`);
  return { time: doneAt - tappedAt, longest: longestTraced(trace), over50: observed, bytes };
}

/** The longest task the trace shows on a page's main thread, in milliseconds. */
function longestTraced({ traceEvents }) {
  const mainThreads = new Set(
    traceEvents
      .filter(
        (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  let longest = 0;
  for (const event of traceEvents) {
    if (event.ph !== 'X' || !/RunTask$/.test(event.name) || !mainThreads.has(`${event.pid}:${event.tid}`))
      continue;
    longest = Math.max(longest, (event.dur ?? 0) / 1000);
  }
  return longest;
}

async function benchExport() {
  console.log(`An EPUB export of ${EXPORTED} chapters of "The Endless Road": tap on Export to the result`);
  const samples = await rounds(['export'], () => exportBook());
  return summary(samples.export);
}

// ---------------------------------------------------------------- the report

const lines = [];
let missed = 0;
const ms = (value) => `${Math.round(value)} ms`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
const spread = (figure, unit = ms) => `${unit(figure.median)} (${unit(figure.min)}–${unit(figure.max)})`;

function figure(label, value) {
  lines.push(`        ${label}: ${value}`);
}

function goal(label, value, bound, shown = (x) => `${x.toFixed(2)}×`) {
  const ok = value <= bound;
  if (!ok) missed++;
  lines.push(`  ${ok ? 'PASS' : 'FAIL'}  ${label}: ${shown(value)} (goal ≤ ${shown(bound)})`);
}

function note(text) {
  lines.push(`        (${text})`);
}

function reportChapters(c) {
  lines.push(
    '',
    'Chapters of "Longhand", tap on its row to the first sentence drawn; longest task from the tap until settled:',
  );
  for (const [n, label] of [
    [1, '20 KB'],
    [2, '200 KB'],
    [3, '1 MB'],
    [16, 'first screen of the 1 MB chapter (baseline)'],
  ]) {
    figure(`chapter ${n}, ${label}`, `${spread(c[n].time)}; longest task ${spread(c[n].longest)}`);
  }
  goal('1 MB chapter against its first screen alone', c[3].time.median / c[16].time.median, 2);
  note(
    'the baseline pays the same navigation, screen, fetch and reader drawing, for the first screen only: it leaves out fetching, splitting and laying out the other 997 KB',
  );
  goal('1 MB chapter against a 20 KB chapter', c[3].time.median / c[1].time.median, 2);
  note('the 20 KB chapter pays the same; it leaves out 980 KB of text, fetched and read in');
  goal('longest task while the 1 MB chapter opens', c[3].longest.median, TASK_BOUND_MS, ms);
}

function reportSearch(s) {
  lines.push(
    '',
    'The Search tab, tap on the tab to its first row drawn (the index downloaded and read in meanwhile):',
  );
  for (const count of ['50', '5000']) {
    figure(
      `${count} repositories`,
      `${spread(s[count].time)}; longest task ${spread(s[count].longest)}; typing, longest task ${spread(s[count].typingLongest)}`,
    );
  }
  goal('first row at 5,000 repositories against 50', s['5000'].time.median / s['50'].time.median, 1.5);
  note(
    'the 50-repository baseline pays the same tab, download and drawing; it leaves out 4,950 repositories read in and drawn',
  );
  goal(
    `longest task while typing ${TYPED.length} keys at 5,000 repositories`,
    s['5000'].typingLongest.median,
    TASK_BOUND_MS,
    ms,
  );
}

function reportSearchAll(s) {
  lines.push('', `Every site searched from the Search tab, ${s.answers.median} answers with rows a search:`);
  figure('arrival of an answer to its rows drawn, median of a search', spread(s.median, ms));
  figure('the same, slowest answer of a search', spread(s.longestDelay, ms));
  figure('the first answer, which comes while the results are first drawn', spread(s.first, ms));
  figure('the slowest of the later answers', spread(s.later, ms));
  figure('longest task from Enter until settled', spread(s.longest, ms));
  goal("slowest answer's rows drawn after its arrival", s.longestDelay.median, TASK_BOUND_MS, ms);
  note(
    'an answer arrives when its body is in (resource timing); its rows count as drawn in the first frame whose page holds them',
  );
}

function reportFavorites(f) {
  lines.push(
    '',
    'Favorites, from loading the app to the first favourite drawn; longest task from the load until settled:',
  );
  for (const count of ['20', '2000']) {
    figure(`${count} favourites`, `${spread(f[count].time)}; longest task ${spread(f[count].longest)}`);
  }
  figure(
    '2,000 against 20, first draw',
    `${(f['2000'].time.median / f['20'].time.median).toFixed(2)}× (reported, no goal)`,
  );
  figure(
    '2,000 against 20, longest task',
    `${(f['2000'].longest.median / f['20'].longest.median).toFixed(2)}× (reported, no goal)`,
  );
  note(
    'the 20-favourite baseline pays the same start of the app, store and tab; it leaves out 1,980 records read, parsed and sorted',
  );
}

function reportTabs(t) {
  lines.push(
    '',
    `The book page of "The Endless Road", tap on a chapter tab (of ${TAB_SIZE}) to its first row drawn:`,
  );
  figure('tab switch', `${spread(t.time)}; longest task ${spread(t.longest)}`);
  goal('longest task while the tab switches', t.longest.median, TASK_BOUND_MS, ms);
}

function reportHeap({ warm, cold }) {
  lines.push(
    '',
    `The JS heap after a forced collection (HeapProfiler.collectGarbage, Runtime.getHeapUsage):`,
  );
  figure('after the first chapter (chapter 4, 20 KB)', spread(warm.first, mb));
  figure(`after ${CHANGES} chapter changes (chapters 5–14, 20 KB each)`, spread(warm.last, mb));
  goal(`heap after ${CHANGES} changes against after the first`, warm.ratio.median, 1.1);
  figure(
    `growth per chapter over the last ${CHANGES / 2} changes`,
    `${spread(warm.perLater, (bytes) => `${Math.round(bytes / 1024)} KB`)} (reported, no goal)`,
  );
  note(
    `the reader first read ${CHANGES} chapters of another book, so both figures hold the code the engine compiles for it; the first figure holds the app, the book page below the reader and one chapter, and leaves out only what the changes keep`,
  );
  figure(
    `the same from a reader not yet warmed up: after the first ${mb(cold.first.median)}, after ${CHANGES} changes ${mb(cold.last.median)}`,
    `${cold.ratio.median.toFixed(2)}× (reported, no goal: most of the growth is code the engine compiles as the reader's functions warm up; node bench/browser/heapRetainers.mjs shows it by kind)`,
  );
}

function reportExport(e) {
  lines.push(
    '',
    `An EPUB export of ${EXPORTED} chapters of "The Endless Road", none downloaded before, tap on Export to "Exported as EPUB" drawn:`,
  );
  figure('tap to result', spread(e.time));
  figure('the book', spread(e.bytes, mb));
  goal('longest task from the tap to the result', e.longest.median, TASK_BOUND_MS, ms);
  figure('tasks of 50 ms or more (longest-task observer)', spread(e.over50, String));
  note(
    "the longest task is read from a trace of the page's main thread, from just before the tap to just after the result",
  );
}

async function main() {
  if (args.includes('--export')) exportBuild();
  checkBuild();
  const library = await startSampleLibrary({ port: LIBRARY_PORT });
  const app = await serveDist(join(root, DIST), { port: APP_PORT });
  browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const started = Date.now();
  try {
    console.log(
      `Chromium ${browser.version()}, build ${DIST}, library ${LIBRARY}, ${ROUNDS} rounds; medians (min–max)`,
    );
    // What the library itself takes for the 1 MB chapter, which every opening of it waits for.
    const t0 = Date.now();
    const page = await fetch(`${LIBRARY}/moonlit/novel/longhand/chapter-3.html`).then((r) => r.text());
    const served = { time: Date.now() - t0, bytes: page.length };
    if (runs('chapters')) {
      reportChapters(await benchChapters());
      note(
        `the library makes and sends the 1 MB chapter's page (${mb(served.bytes)}) in about ${ms(served.time)}`,
      );
    }
    if (runs('search')) reportSearch(await benchSearch());
    if (runs('searchall')) reportSearchAll(await benchSearchAll());
    if (runs('favorites')) reportFavorites(await benchFavorites());
    if (runs('tabs')) reportTabs(await benchTabs());
    if (runs('heap')) reportHeap(await benchHeap());
    if (runs('export')) reportExport(await benchExport());
  } finally {
    await browser.close();
    await app.close();
    await library.close();
  }
  console.log(lines.join('\n'));
  console.log(
    `\n${missed === 0 ? 'Every goal met' : `${missed} goal(s) missed`} (${Math.round((Date.now() - started) / 1000)} s)`,
  );
  process.exitCode = missed === 0 ? 0 : 1;
}

main().catch((error) => {
  console.log(lines.join('\n'));
  console.error(error);
  process.exitCode = 2;
});
