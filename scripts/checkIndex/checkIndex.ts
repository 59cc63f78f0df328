/*
 * Loads a repository index from a web location or a file, validates it against the JSON schema,
 * then checks the chosen repositories and hands each report line to `print`. An index that cannot
 * be loaded, or a requested id that is not in it, ends the check early with false. Schema errors
 * and malformed entries only mark the run as failed, so the well-formed repositories are still
 * tried.
 */
import { readFile } from 'node:fs/promises';

import Ajv2020 from 'ajv/dist/2020.js';

import { fetchPage } from '@/http/fetchPage';
import { errorMessage } from '@/lib/errorMessage';
import { isRecord } from '@/lib/isRecord';
import { readIndexLocation } from '@/repoIndex/indexLocation';
import { isRepository } from '@/selectors/isRepository';
import type { Repository } from '@/selectors/types';

import type { CheckArguments } from './args';
import { count, line } from './report';
import { checkRepository } from './repositoryChecks';

const MOST_SCHEMA_ERRORS = 20;

/** The index document, from a location as the app's Settings takes it, or from a file. */
async function loadIndex(
  index: string,
): Promise<{ where: string; document: unknown } | { where: string; error: string }> {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(index)) {
    const read = readIndexLocation(index);
    if (!read.ok) return { where: index, error: read.error };
    const where = read.documentUrl;
    try {
      const response = await fetchPage(read.documentUrl);
      try {
        // The `await` keeps a parse error inside this inner `try`. There the HTTP status can be
        // added, which explains why an error page did not parse as JSON.
        return { where, document: await response.json() };
      } catch (error) {
        const status = response.ok ? '' : `; the site answered ${response.status}`;
        return { where, error: `${errorMessage(error)}${status}` };
      }
    } catch (error) {
      // Node's fetch rejects with a general message and puts the real reason, such as a refused
      // connection, in `cause`.
      const cause = error instanceof Error && error.cause instanceof Error ? ` (${error.cause.message})` : '';
      return { where, error: `${errorMessage(error)}${cause}` };
    }
  }
  try {
    return { where: index, document: JSON.parse(await readFile(index, 'utf8')) };
  } catch (error) {
    return { where: index, error: errorMessage(error) };
  }
}

const SCHEMA = new URL('../../docs/repository-index.schema.json', import.meta.url);

async function schemaErrors(document: unknown): Promise<string[]> {
  const schema = JSON.parse(await readFile(SCHEMA, 'utf8')) as object;
  const validate = new Ajv2020({ allErrors: true, logger: false }).compile(schema);
  if (validate(document)) return [];
  return (validate.errors ?? []).map((error) => {
    // Ajv's message for this keyword does not name the surplus property, so it is taken from
    // `params`.
    const extra =
      error.keyword === 'additionalProperties' ? ` (${String(error.params.additionalProperty)})` : '';
    // Ajv gives an empty path for the document's root, shown here as "/".
    return `${error.instancePath || '/'} ${error.message ?? 'is not valid'}${extra}`;
  });
}

/** Checks an index; the report goes to `print`. Resolves to whether every check passed. */
export async function checkIndex(args: CheckArguments, print: (text: string) => void): Promise<boolean> {
  const loaded = await loadIndex(args.index);
  print(`Index ${loaded.where}`);
  if ('error' in loaded) {
    print(line('FAIL', 'index', loaded.error));
    return false;
  }
  const { document } = loaded;
  let passed = true;
  const errors = await schemaErrors(document);
  if (errors.length === 0) {
    print(line('ok', 'schema', 'matches docs/repository-index.schema.json'));
  } else {
    passed = false;
    for (const error of errors.slice(0, MOST_SCHEMA_ERRORS)) print(line('FAIL', 'schema', error));
    // With 25 errors, 20 are printed and this line says "and 5 more".
    if (errors.length > MOST_SCHEMA_ERRORS)
      print(line('FAIL', 'schema', `and ${errors.length - MOST_SCHEMA_ERRORS} more`));
  }

  // A document without a `repos` array counts as having no entries, so the steps below run on an
  // empty list instead of throwing.
  const entries: unknown[] = isRecord(document) && Array.isArray(document.repos) ? document.repos : [];
  const repositories = entries.filter(isRepository);
  if (repositories.length < entries.length) {
    passed = false;
    print(
      line(
        'FAIL',
        'entries',
        `${count(entries.length - repositories.length, 'entry is', 'entries are')} not a repository`,
      ),
    );
  }
  let chosen: Repository[] = repositories;
  if (args.repos.length > 0) {
    // Ids are looked up among the valid entries, so the id of a malformed entry is reported as
    // unknown too.
    const unknown = args.repos.filter((id) => !repositories.some((repo) => repo.id === id));
    if (unknown.length > 0) {
      print(
        line(
          'FAIL',
          'repos',
          `no repository with the id ${unknown.map((id) => JSON.stringify(id)).join(', ')}`,
        ),
      );
      return false;
    }
    // Filtering the index keeps its order and checks a repository once per entry, even when its id
    // was given twice.
    chosen = repositories.filter((repo) => args.repos.includes(repo.id));
  }

  let failures = 0;
  // One at a time, because the steps share the http adapter's single `traffic` object, its mode
  // and kept pages included.
  for (const repo of chosen) {
    print('');
    print(`${repo.id}: ${repo.name} (${repo.repoUrl})`);
    const report = await checkRepository(repo);
    report.lines.forEach((text) => print(text));
    if (report.failed) failures++;
  }
  print('');
  const checked = count(chosen.length, 'repository', 'repositories');
  print(failures === 0 ? `${checked} checked: all passed.` : `${checked} checked: ${failures} failed.`);
  // The summary above counts repositories only, so it can say "all passed" while a schema or entry
  // error still makes this false.
  return passed && failures === 0;
}
