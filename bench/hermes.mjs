// Runs a pure benchmark on the Hermes VM of the dev dependency hermes-engine-cli, built
// as the phone's bundle is built as far as this older Hermes allows: one file for
// es2020, the app's Babel transforms, then bytecode from hermesc -O. That Hermes (0.12)
// predates the phone's and lacks class syntax, so the Babel preset is asked for its
// non-Hermes profile, which lowers classes; its figures approximate the phone's engine
// (no JIT, the same interpreter design), they do not equal it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

const require = createRequire(import.meta.url);
const here = fileURLToPath(new URL('.', import.meta.url));
const cliPackage = require.resolve('hermes-engine-cli/package.json');
const BIN_FOLDERS = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };
const executable = (name) =>
  join(
    cliPackage,
    '..',
    BIN_FOLDERS[process.platform] ?? 'linux64-bin',
    process.platform === 'win32' ? `${name}.exe` : name,
  );

export const hermesVersion = require(cliPackage).version;

/** Fewer rounds than on Node: an interpreter has no compiled code to warm, and each run is slow. */
const ROUNDS = { rounds: 11, warmup: 2 };

const REGEX_FEATURES = [
  'regexp-dot-all-flag',
  'regexp-lookbehind-assertions',
  'regexp-match-indices',
  'regexp-named-capture-groups',
  'regexp-set-notation',
  'regexp-sticky-and-unicode-flags',
  'regexp-unicode-property-escapes',
];

// jsonpath-plus's Node build imports node:vm; the phone gets its browser build (see metro.config.js).
const asOnThePhone = {
  name: 'as-on-the-phone',
  setup(plugin) {
    plugin.onResolve({ filter: /^jsonpath-plus$/ }, () => ({
      path: require.resolve('jsonpath-plus').replace(/index-node-cjs\.cjs$/, 'index-browser-esm.js'),
    }));
  },
};

async function bundle(entry) {
  const { outputFiles } = await build({
    stdin: { contents: entry, resolveDir: here, sourcefile: 'hermes-entry.js' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'module', 'main'],
    target: 'es2020',
    // Regular expression literals go on as written, for Babel to lower as the app's
    // build does; esbuild would turn them into RegExp calls that fail only when run.
    supported: Object.fromEntries(REGEX_FEATURES.map((feature) => [feature, true])),
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    plugins: [asOnThePhone],
    logLevel: 'warning',
  });
  const { code } = await transformAsync(outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: false,
    presets: [
      [
        require.resolve('@react-native/babel-preset'),
        // One file, no module system: helpers are written inline rather than required.
        {
          unstable_transformProfile: 'default',
          enableBabelRuntime: false,
          disableImportExportTransform: true,
        },
      ],
    ],
    // As in babel.config.js: hermesc rejects regex literals with the `v` flag, which jsonpath-plus ships.
    plugins: [require.resolve('@babel/plugin-transform-unicode-sets-regex')],
  });
  return code;
}

function runTool(name, args) {
  const { status, signal, stdout, stderr, error } = spawnSync(executable(name), args, {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (error) throw new Error(`Could not run ${name} from hermes-engine-cli: ${error.message}`);
  if (status !== 0) throw new Error(`${name} failed (${signal ?? `exit ${status}`}):\n${stderr}${stdout}`);
  return stdout;
}

/** The `PureResult` on Hermes of each benchmark the file exports, in order. */
export function runOnHermes(file) {
  return runEntry(`
    import exported from './${file}';
    import { benchmarksOf, runPureBenchmark } from './pureBenchmark.ts';
    const clock = { now: Date.now, collect: gc };
    print(JSON.stringify(benchmarksOf(exported).map((benchmark) => runPureBenchmark(benchmark, clock, ${JSON.stringify(ROUNDS)}))));
  `);
}

/**
 * The medians on Hermes of the candidates (see rounds.ts) that `file` exports under
 * `exportName`, for a benchmark of many cases that checks its own figures.
 */
export function timeOnHermes(file, exportName, rounds = ROUNDS) {
  return runEntry(`
    import { ${exportName} as candidates } from './${file}';
    import { timeRounds } from './rounds.ts';
    print(JSON.stringify(timeRounds(candidates, { now: Date.now, collect: gc }, ${JSON.stringify(rounds)})));
  `);
}

/**
 * Bundles the entry, compiles it and runs it; gives the JSON it printed last. The bundle
 * and its bytecode are made in a temporary folder, which is kept when something fails,
 * for a look at the line named.
 */
async function runEntry(entry) {
  const dir = mkdtempSync(join(tmpdir(), 'taleweave-hermes-'));
  const script = join(dir, 'bench.js');
  const bytecode = join(dir, 'bench.hbc');
  let output;
  try {
    writeFileSync(script, await bundle(entry));
    runTool('hermesc', ['-O', '-emit-binary', `-out=${bytecode}`, script]);
    output = runTool('hermes', [bytecode]);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${message.trimEnd()}\n  (bundle kept in ${dir})`);
  }
  rmSync(dir, { recursive: true, force: true });
  const lines = output.trim().split('\n');
  return JSON.parse(lines[lines.length - 1]);
}
