// Runs a benchmark's TypeScript entry on the Hermes 0.12 VM from hermes-engine-cli: esbuild
// bundles it into one script, Babel lowers the classes that VM cannot read, and the VM runs
// the script directly. `constants` become global names of the script (their values as JSON).
// The entry prints one line of JSON with `print`; that value is returned.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

const require = createRequire(import.meta.url);
const babel = require('@babel/core');
const VM = fileURLToPath(new URL('../node_modules/hermes-engine-cli/linux64-bin/hermes', import.meta.url));
const SRC = fileURLToPath(new URL('../src', import.meta.url));

/** Whether this host can run the VM (a static x86-64 Linux binary). */
export function hermesAvailable() {
  return process.platform === 'linux' && process.arch === 'x64' && existsSync(VM);
}

export function runOnHermes(entry, constants = {}) {
  const scratch = mkdtempSync(join(tmpdir(), 'hermes-bench-'));
  try {
    const bundled = buildSync({
      entryPoints: [fileURLToPath(entry)],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
      platform: 'neutral',
      mainFields: ['module', 'main'],
      alias: { '@': SRC },
      define: Object.fromEntries(
        Object.entries(constants).map(([name, value]) => [name, JSON.stringify(value)]),
      ),
      logLevel: 'warning',
    }).outputFiles[0].text;
    const { code } = babel.transformSync(bundled, {
      babelrc: false,
      configFile: false,
      compact: true,
      plugins: [
        '@babel/plugin-transform-class-properties',
        '@babel/plugin-transform-classes',
        '@babel/plugin-transform-object-rest-spread',
      ],
    });
    const script = join(scratch, 'bench.js');
    writeFileSync(script, code);
    const run = spawnSync(VM, [script], { encoding: 'utf8', maxBuffer: 1 << 24 });
    if (run.status !== 0) throw new Error(`Hermes failed: ${run.stderr || run.stdout}`);
    return JSON.parse(run.stdout.trim().split('\n').pop());
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
