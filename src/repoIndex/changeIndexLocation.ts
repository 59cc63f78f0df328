import { repositoryIndexUrl } from '@/config/buildSettings';
import { fetchPage } from '@/http/fetchPage';
import type { PageResponse } from '@/http/types';
import { errorMessage } from '@/lib/errorMessage';
import { isRecord } from '@/lib/isRecord';
import { repositoryNotes, repositoryProblem } from '@/selectors/checkRepository';
import { isRepository } from '@/selectors/isRepository';
import type { RepositoryIndex } from '@/selectors/types';

import { readIndexLocation } from './indexLocation';
import { indexLocationStore } from './indexLocationStore';
import { repositoryStore } from './repositoryStore';

export type LocationChange = { ok: true; message: string } | { ok: false; error: string };

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

function entryName(entry: unknown, index: number): string {
  const name = isRecord(entry) && typeof entry.name === 'string' ? entry.name : '';
  return name ? `"${name.length > 60 ? `${name.slice(0, 57)}…` : name}"` : `entry ${index + 1}`;
}

/** Why a request failed, for a person: the platform's own words are often just "Failed to fetch". */
function unreachable(url: string, error: unknown): string {
  const message = errorMessage(error);
  // The app's own failures (too slow, too large) already say what and where.
  if (message.includes(url)) return `${message}.`;
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : '';
  return `Could not reach ${url}${cause ? ` (${cause})` : ''}.`;
}

async function download(url: string): Promise<{ index: RepositoryIndex } | { error: string }> {
  let response: PageResponse;
  try {
    response = await fetchPage(url);
  } catch (error) {
    return { error: unreachable(url, error) };
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    return {
      error: response.ok
        ? `${url} does not hold a repository index: its answer is not JSON.`
        : `${url} answered ${response.status}: there is no repository index there.`,
    };
  }
  if (!isRecord(body) || !Array.isArray(body.repos)) {
    return { error: `${url} does not hold a repository index: it has no "repos" list.` };
  }
  return { index: body as RepositoryIndex };
}

/**
 * Entries whose rules are checked. Compiling a rule's selectors and expressions costs
 * a few milliseconds on the phone, and a hostile index of 8 MB holds thousands of
 * repositories of distinct rules; past this many only their shape is checked.
 */
const MOST_RULES_CHECKED = 200;
const CHECKED_BETWEEN_FRAMES = 10;

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What keeps each entry from being used, checked a few at a time so the screen keeps drawing. */
async function problemsOf(entries: unknown[]): Promise<(string | null)[]> {
  const problems: (string | null)[] = [];
  for (const [index, entry] of entries.entries()) {
    if (index >= MOST_RULES_CHECKED) {
      problems.push(isRepository(entry) ? null : repositoryProblem(entry));
      continue;
    }
    if (index > 0 && index % CHECKED_BETWEEN_FRAMES === 0) await nextTurn();
    problems.push(repositoryProblem(entry));
  }
  return problems;
}

/** The check of an index's entries: what the Search tab would list, and what in it cannot be used. */
async function review(url: string, entries: unknown[]): Promise<LocationChange> {
  const problems = await problemsOf(entries);
  const usable = problems.filter((problem) => problem === null).length;
  const firstBad = problems.findIndex((problem) => problem !== null);
  const first = firstBad === -1 ? '' : `${entryName(entries[firstBad], firstBad)}: ${problems[firstBad]}`;
  if (entries.length === 0) return { ok: false, error: `The index at ${url} lists no repositories.` };
  if (usable === 0) {
    return {
      ok: false,
      error: `None of the ${plural(entries.length, 'entry', 'entries')} of the index at ${url} can be used (${first}).`,
    };
  }
  const leftOut = entries.filter((entry) => !isRepository(entry)).length;
  const failing = entries.length - usable - leftOut;
  const ignored = entries.flatMap((entry, index) =>
    problems[index] === null
      ? repositoryNotes(entry).map((note) => `${entryName(entry, index)}: ${note}`)
      : [],
  );
  const notes = [
    leftOut ? `${plural(leftOut, 'entry is', 'entries are')} not a repository and left out.` : '',
    failing ? `${plural(failing, 'repository has', 'repositories have')} rules that will fail.` : '',
    first ? `First: ${first}.` : '',
    ignored.length ? `${plural(ignored.length, 'field is', 'fields are')} ignored: ${ignored[0]}.` : '',
  ].filter(Boolean);
  const using = `Now using ${plural(usable, 'repository', 'repositories')} from ${url}.`;
  return { ok: true, message: [using, ...notes].join(' ') };
}

/**
 * Downloads and checks the index at a typed location, and only when it holds a usable
 * repository keeps the location and shows the index at once; otherwise the index in use
 * stays and the answer says why. Nothing but the typed location's document is requested.
 */
export async function applyIndexLocation(text: string): Promise<LocationChange> {
  const read = readIndexLocation(text);
  if (!read.ok) return read;
  const downloaded = await download(read.documentUrl);
  if ('error' in downloaded) return { ok: false, error: downloaded.error };
  const outcome = await review(read.documentUrl, downloaded.index.repos ?? []);
  if (!outcome.ok) return outcome;
  // The build's own index typed out is the default again, not a location of the user's.
  indexLocationStore.getState().setLocation(read.documentUrl === repositoryIndexUrl ? null : read.location);
  repositoryStore.getState().setIndex(downloaded.index);
  return outcome;
}

/**
 * Puts a location written back from a backup in use at once, and downloads its index
 * anew (a failure shows on the Search tab with "Retry"). A backup is outside input: a
 * text the field would refuse is not used.
 */
export function adoptIndexLocation(text: string): boolean {
  const read = readIndexLocation(text);
  if (!read.ok) return false;
  indexLocationStore.getState().setLocation(read.documentUrl === repositoryIndexUrl ? null : read.location);
  void repositoryStore.getState().fetchData();
  return true;
}

/** Goes back to the build's own index and downloads it anew. */
export function resetIndexLocation(): Promise<void> {
  indexLocationStore.getState().setLocation(null);
  return repositoryStore.getState().fetchData();
}
