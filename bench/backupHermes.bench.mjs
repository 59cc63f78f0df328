// The pure part of a restore on the Hermes VM (hermes-engine-cli 0.12, no JIT, older
// than the phone's engine): reading and checking a backup file of 10,000 chapter
// trackers and 1,000 favourites against parsing the same records one by one from
// their stored texts, the start-up restore's own work, in the same run. The driver
// is bundled with esbuild, lowered with the React Native Babel preset (whose helpers
// a second bundle inlines) and run by the VM; Node only prints the report.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { median, report } from './measure.mjs';

const require = createRequire(import.meta.url);
const { buildSync } = require('esbuild');
const babel = require('@babel/core');

const root = fileURLToPath(new URL('..', import.meta.url));
const hermes = join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const scratch = mkdtempSync(join(tmpdir(), 'taleweave-hermes-'));

try {
  const bundled = join(scratch, 'bundled.js');
  buildSync({
    entryPoints: [join(root, 'bench/hermes/backupCheck.driver.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    alias: { '@': join(root, 'src') },
    outfile: bundled,
    logLevel: 'warning',
  });
  const lowered = join(root, 'bench/hermes/.lowered.js');
  const { code } = babel.transformSync(readFileSync(bundled, 'utf8'), {
    presets: ['module:@react-native/babel-preset'],
    babelrc: false,
    configFile: false,
    compact: true,
    filename: lowered,
  });
  // Written inside the project so the Babel helpers it requires resolve; bundled away at once.
  writeFileSync(lowered, code);
  const program = join(scratch, 'program.js');
  try {
    buildSync({
      entryPoints: [lowered],
      bundle: true,
      format: 'iife',
      target: 'es2020',
      outfile: program,
      logLevel: 'warning',
    });
  } finally {
    rmSync(lowered, { force: true });
  }

  const run = spawnSync(hermes, [program], { encoding: 'utf8', maxBuffer: 1 << 24 });
  if (run.status !== 0) throw new Error(`hermes failed: ${run.stderr || run.stdout}`);
  const { bytes, rounds } = JSON.parse(run.stdout.trim().split('\n').at(-1));
  const medians = Object.fromEntries(
    Object.keys(rounds[0]).map((name) => [name, median(rounds.map((round) => round[name]))]),
  );
  const named = {
    'parse each stored record (start-up restore)': medians.parseEach,
    'checkBackup: read and check the file': medians.checkBackup,
    'JSON.parse of the whole file': medians.parseWhole,
    'merge 10,000 trackers': medians.merge,
  };
  const ratio = medians.checkBackup / medians.parseEach;
  report(
    `Backup check on Hermes 0.12: ${(bytes / 1e6).toFixed(1)} M characters, 11,000 records (whole milliseconds)`,
    named,
    [{ label: 'checkBackup / parse each stored record', value: ratio, target: '<= 2', pass: ratio <= 2 }],
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
