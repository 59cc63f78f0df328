/**
 * @jest-environment node
 */
// The layers and the ban on circles are lint rules: a wrong import must fail `npm run lint`.
const { execFile } = require('node:child_process');
const path = require('node:path');

const root = path.join(path.dirname(module.filename), '..');

/** The messages eslint reports for `code` as if it were the file at `file`. */
function lint(file, code) {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      [
        path.join(root, 'node_modules', 'eslint', 'bin', 'eslint.js'),
        '--format',
        'json',
        '--stdin',
        '--stdin-filename',
        file,
      ],
      { cwd: root },
      (error, stdout) => {
        try {
          resolve(JSON.parse(stdout)[0].messages.map((message) => message.ruleId));
        } catch {
          reject(error ?? new Error(stdout));
        }
      },
    );
    child.stdin.end(code);
  });
}

const LAYER_RULES = ['import/no-restricted-paths', 'import/no-cycle'];

describe('lint layers', () => {
  // Each probe stands in for a real file (the cycle rule follows imports from disk), and
  // imports a module that leads nowhere back to it.
  it.each([
    [
      'a source reaching up into the library',
      'src/storage/storage.ts',
      "import { extractTrackers } from '@/library/extractTrackers';",
      ['import/no-restricted-paths'],
    ],
    [
      'the library reaching up into listening',
      'src/library/trackerRecords.ts',
      "import { sleepRemainingText } from '@/listening/sleepTimerText';",
      ['import/no-restricted-paths'],
    ],
    [
      'listening reaching up into the reader',
      'src/listening/voices.ts',
      "import { restoreOffset } from '@/chapters/readingPosition';",
      ['import/no-restricted-paths'],
    ],
    [
      'a tab reaching up into the home shell',
      'src/favorites/useFavorites.ts',
      "import { useBottomIndexStore } from '@/home/bottomIndexStore';",
      ['import/no-restricted-paths'],
    ],
    [
      'a helper reaching up into the scraper',
      'src/lib/isRecord.ts',
      "import { buildUrl } from '@/selectors/url';",
      ['import/no-restricted-paths'],
    ],
    [
      'a feature using the library',
      'src/contents/chapterTabs.ts',
      "import { extractTrackers } from '@/library/extractTrackers';",
      [],
    ],
    [
      'a feature using another feature',
      'src/exports/folderName.ts',
      "import { restoreOffset } from '@/chapters/readingPosition';",
      [],
    ],
    [
      'the preferences reading the table of storage keys',
      'src/userpref/types.ts',
      "import { USER_PREFERENCE_KEY } from '@/library/storageKeys';",
      [],
    ],
    [
      'the platform implementing the synthesizer port',
      'src/platform/log.ts',
      "import type { Synthesizer } from '@/speech/types';",
      [],
    ],
    // The table of keys imports the scraper's records only; importing the registry closes a circle.
    [
      'a circle between two library modules',
      'src/library/storageKeys.ts',
      "import { createChapter } from './trackerRegistry';",
      ['import/no-cycle'],
    ],
  ])('%s', async (_, file, line, expected) => {
    const messages = await lint(
      file,
      `${line}\n\nexport const probe = [${line.match(/\{ (?:type )?(\w+)/)?.[1] ?? ''}];\n`,
    );
    expect(messages.filter((rule) => LAYER_RULES.includes(rule))).toEqual(expected);
  });
});
