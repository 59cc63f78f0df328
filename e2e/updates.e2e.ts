/*
 * Follows one new chapter through the Updates view, from the check that finds it to the reader
 * that opens it. Two favourites are seeded into storage with the site records served by the sample
 * library. The first check only sets the point of comparison; a chapter is then added on the
 * server, and the second check has to list it. That order matters, since a chapter added before
 * the first check would not count as new.
 */
import type { Page } from '@playwright/test';

import { expect, LIBRARY_URL, seedStorage, test } from './fixtures';

interface Repo {
  id: string;
  name: string;
}

/** The sites as the index gives them, whole: a favourite keeps its site's rules. */
async function sites(page: Page): Promise<Record<string, Repo>> {
  const index = (await (await page.request.get(`${LIBRARY_URL}/repository.json`)).json()) as {
    repos: Repo[];
  };
  // Keyed by id, so a test can pick its sites by destructuring, as in `{ moonlit, lantern }`.
  return Object.fromEntries(index.repos.map((repo) => [repo.id, repo]));
}

// Generated books no other browser test opens: the chapter added to one stays for the run.
const SLUG = 'gen-4711';
/**
 * A second favourite that gains no chapter, so the expected count stays at 1.
 */
const OTHER = 'gen-4712';

/**
 * Gives a [storage key, record] pair for Object.fromEntries. The key joins site id and slug, as in
 * `favoritev1-moonlit-gen-4711`, and the record repeats the slug as `bookId` and in `bookLink`.
 */
function favourite(repo: Repo, slug: string, title: string) {
  return [
    `favoritev1-${repo.id}-${slug}`,
    {
      repo,
      novel: { title, bookId: slug, bookLink: `/novel/${slug}.html` },
      added: 1,
      updated: 1,
      favorite: true,
    },
  ];
}

async function checkNow(page: Page) {
  await page.getByRole('button', { name: 'Check for updates' }).click();
  await expect(page.getByText(/^Checked /)).toBeVisible();
}

test.describe('Updates', () => {
  test('a first check lists nothing; a chapter added since is listed by the next, and opens in the reader', async ({
    page,
  }) => {
    const { moonlit, lantern } = await sites(page);
    await seedStorage(
      page,
      Object.fromEntries([
        favourite(moonlit, SLUG, 'The Harbour Ledger'),
        favourite(lantern, OTHER, 'Lantern Tales'),
      ]),
    );
    await page.goto('/');
    await page.getByRole('button', { name: 'Updates', exact: true }).click();
    await expect(
      page.getByText('Check for updates to see the new chapters of your favourites'),
    ).toBeVisible();

    await checkNow(page);
    await expect(page.getByText('No new chapters since the favourites were first checked')).toBeVisible();

    const added = await (await page.request.post(`${LIBRARY_URL}/__add-chapter/moonlit/${SLUG}`)).json();
    await checkNow(page);

    // The chapter number comes from the server's reply, because the added chapter outlives the
    // test and a second run against the same server would get a higher one.
    const row = page.getByRole('button', {
      name: `The Harbour Ledger, Chapter ${added.chapters}, Moonlit Pages, new`,
    });
    await expect(row).toBeVisible();
    await expect(page.getByText('Today', { exact: true })).toBeVisible();
    // The count of unseen chapters, on the segment and on the tab.
    await expect(page.getByRole('button', { name: 'Updates (1)' })).toBeVisible();
    await page.screenshot({ path: 'docs/screenshots/updates-light.png' });

    await row.click();
    await expect(page).toHaveURL(/\/chapters\?/);
    await expect(page.getByRole('heading', { name: `Chapter ${added.chapters}` })).toBeVisible();
    await page.goBack();
    // The exact name no longer matches `Updates (1)`, so this also shows that opening the chapter
    // cleared the count.
    await expect(page.getByRole('button', { name: 'Updates', exact: true })).toBeVisible();
  });
});
