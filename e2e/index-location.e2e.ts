/*
 * Tests the Settings field that chooses which repository index the app loads. A test enters an
 * address, waits for the message that answers it, then often turns to the Search tab, whose names
 * show which index is really in use. The value in localStorage and the library server's request
 * log confirm what the screen says. Console errors fail a test through the errors fixture, so the
 * tests that provoke failed loads allow those messages first.
 */
import { createServer } from 'node:net';

import type { Page } from '@playwright/test';

import { expect, LIBRARY_URL, libraryRequests, test } from './fixtures';

const DEFAULT_NAMES = ['Moonlit Pages', 'Paper Lantern (API)', 'Ink.Well *Classic* Serials'];
const MORE_NAMES = ['Driftwood Archive', 'Moonlit Pages: every book'];

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Repository index')).toBeVisible();
}

async function openSearch(page: Page) {
  await page.getByRole('tab', { name: 'Search' }).click();
}

/**
 * The match on "Use" is exact because a plain name also matches any button whose name contains it.
 * The outcome is left to the caller, who must wait for a message before relying on the new index.
 */
async function useLocation(page: Page, location: string) {
  await page.getByLabel('Index location').fill(location);
  await page.getByRole('button', { name: 'Use', exact: true }).click();
}

/**
 * The names that should show are awaited first: a count of zero would also hold for a list not yet
 * drawn. Exact matching matters too, since "Moonlit Pages" is the beginning of "Moonlit Pages:
 * every book".
 */
async function expectRepositories(page: Page, shown: string[], hidden: string[]) {
  for (const name of shown) await expect(page.getByText(name, { exact: true })).toBeVisible();
  for (const name of hidden) await expect(page.getByText(name, { exact: true })).toHaveCount(0);
}

/**
 * Returns the raw text, so a key never written (null) can be told from a stored JSON null (the
 * string 'null').
 */
const storedLocation = (page: Page) => page.evaluate(() => localStorage.getItem('repository-index-location'));

/** A port on this machine that nothing listens on. */
function closedPort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port. The promise resolves once the server
  // has closed again, so a connection to that port is refused.
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

test.describe('the repository index location', () => {
  test('a second index replaces the list at once, survives a reload, and "Reset to default" brings the first back', async ({
    page,
  }) => {
    await page.goto('/');
    await openSearch(page);
    await expectRepositories(page, DEFAULT_NAMES, []);

    await openSettings(page);
    await expect(page.getByText('In use: the default')).toBeVisible();
    await expect(page.getByLabel('Index location')).toHaveValue(LIBRARY_URL);
    // The slash at the end is deliberate: the address is kept without it, and the index is read
    // from /more/repository.json with a single slash.
    await useLocation(page, `${LIBRARY_URL}/more/`);
    await expect(
      page.getByText(`Now using 2 repositories from ${LIBRARY_URL}/more/repository.json.`),
    ).toBeVisible();
    await expect(page.getByText('In use: set by you')).toBeVisible();
    await expect(page.getByLabel('Index location')).toHaveValue(`${LIBRARY_URL}/more`);
    // The value is stored as JSON, so it has to be parsed before it is compared.
    expect(JSON.parse((await storedLocation(page))!)).toBe(`${LIBRARY_URL}/more`);

    await openSearch(page);
    await expectRepositories(page, MORE_NAMES, DEFAULT_NAMES);

    // The request log is shared with the tests running beside this one: look at what
    // came after the reload, for the index this test chose.
    const before = (await libraryRequests(page)).length;
    await page.reload();
    await openSearch(page);
    await expectRepositories(page, MORE_NAMES, DEFAULT_NAMES);
    // Dropping the first entries, as many as were logged before the reload, leaves what came
    // later. Other tests' requests may be among these, hence a check that the path is contained
    // and not that the list is equal.
    const indexes = (await libraryRequests(page)).slice(before).map((request) => request.path);
    expect(indexes).toContain('/more/repository.json');

    await openSettings(page);
    await page.getByRole('button', { name: 'Reset to default' }).click();
    await expect(page.getByText('Back to the index the app came with.')).toBeVisible();
    await expect(page.getByText('In use: the default')).toBeVisible();
    await openSearch(page);
    await expectRepositories(page, DEFAULT_NAMES, MORE_NAMES);
    // A reset writes null over the address and does not remove the key.
    expect(await storedLocation(page)).toBe('null');
  });

  test('an unreachable address says so and keeps the list in use', async ({ page, errors }) => {
    // The browser itself logs a refused connection as a console error, which would otherwise fail
    // the test.
    errors.allow(/Failed to load resource|ERR_CONNECTION_REFUSED/);
    const port = await closedPort();
    await page.goto('/');
    await openSettings(page);
    await useLocation(page, `http://127.0.0.1:${port}/novels`);
    await expect(
      page.getByText(`Could not reach http://127.0.0.1:${port}/novels/repository.json.`),
    ).toBeVisible();
    await expect(page.getByText('In use: the default')).toBeVisible();
    await openSearch(page);
    await expectRepositories(page, DEFAULT_NAMES, []);
    // Still no key: an address that could not be reached is not stored.
    expect(await storedLocation(page)).toBeNull();
  });

  test.describe('bad input: a clear message, and the index in use stays', () => {
    // Each row holds the test's title, the address to enter and the message expected for it.
    const cases: [string, string, RegExp][] = [
      [
        'an address that redirects forever',
        `${LIBRARY_URL}/fault/redirect`,
        /^Could not reach .*\/fault\/redirect\/repository\.json\.$/,
      ],
      [
        '10 MB of garbage',
        `${LIBRARY_URL}/fault/garbage`,
        /\/fault\/garbage\/repository\.json is larger than 8 MB\.$/,
      ],
      [
        'an index of hostile rules',
        `${LIBRARY_URL}/hostile`,
        /^None of the 7 entries of the index at .* can be used/,
      ],
      [
        'an HTML page',
        `${LIBRARY_URL}/fault/html`,
        /does not hold a repository index: its answer is not JSON\.$/,
      ],
    ];
    for (const [name, location, message] of cases) {
      test(name, async ({ page, errors }) => {
        errors.allow(/Failed to load resource|ERR_TOO_MANY_REDIRECTS/);
        await page.goto('/');
        await openSettings(page);
        await useLocation(page, location);
        // Allows more time than a plain expect, as the app may have to follow redirects or read a
        // large answer before it gives up.
        await expect(page.getByText(message)).toBeVisible({ timeout: 30_000 });
        await openSearch(page);
        await expectRepositories(page, DEFAULT_NAMES, []);
      });
    }

    test('what is not an http: or https: address is refused without a request', async ({ page }) => {
      await page.goto('/');
      await openSettings(page);
      const asked: string[] = [];
      // Listening starts after the page and its Settings tab are open, so the requests of the
      // start are not counted.
      page.on('request', (request) => asked.push(request.url()));
      await useLocation(page, 'javascript:alert(1)');
      await expect(page.getByText('Only http: and https: addresses can be used.')).toBeVisible();
      // Turns the address of a working index into one with a user name and password before the
      // host, so these alone are the ground for refusal.
      await useLocation(page, `${LIBRARY_URL.replace('//', '//user:secret@')}/more`);
      await expect(page.getByText('An address with a user name or password cannot be used.')).toBeVisible();
      // The address ends in a zero-width space, which cannot be seen in the field.
      await useLocation(page, `${LIBRARY_URL}/more\u200b`);
      await expect(page.getByText('This is not a web address.')).toBeVisible();
      // Checked after the third message, so the empty list covers all three attempts.
      expect(asked).toEqual([]);
    });
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`screenshots, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the Settings tab, its repository index changed', async ({ page }) => {
      await page.goto('/');
      await openSettings(page);
      await useLocation(page, `${LIBRARY_URL}/more`);
      // Waits for the new index to be in use, so the picture shows the changed state.
      await expect(page.getByText(/^Now using 2 repositories/)).toBeVisible();
      await page.getByText('Repository index').scrollIntoViewIfNeeded();
      // Writes into the docs folder, so each run replaces the picture there.
      await page.screenshot({ path: `docs/screenshots/settings-index-${colorScheme}.png` });
    });
  });
}
