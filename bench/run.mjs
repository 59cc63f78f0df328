// Runs every benchmark in its own Node process (so one benchmark's heap and compiled
// code never colour another's) and reports which met their targets. A bench/*.bench.*
// file runs on Node only (peer libraries, memory, the platform's adapters); a
// bench/*.pure.ts file (see pureBenchmark.ts) runs on Node and then on Hermes, through
// pure.mjs. Each prints its own figures and sets a failing exit code when a target is
// missed. TypeScript sources of the app are loaded directly (see loader.mjs); that
// needs Node 22.
// Usage: npm run bench [-- name-filter ...]
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(
    `Benchmarks need Node 22 or newer (this is ${process.version}); run them with npm run bench.`,
  );
  process.exit(1);
}

const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => /\.(bench\.(mjs|js|ts)|pure\.ts)$/.test(name))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

const outcomes = files.map((name) => {
  const script = name.endsWith('.pure.ts') ? ['pure.mjs', name] : [name];
  const { status, signal } = spawnSync(
    process.execPath,
    [
      '--experimental-transform-types',
      '--no-warnings',
      '--expose-gc',
      '--import',
      './register.mjs',
      ...script,
    ],
    { cwd: here, stdio: 'inherit' },
  );
  const engines = name.endsWith('.pure.ts') ? ' (Node, Hermes)' : '';
  return { name: name + engines, ok: status === 0, detail: signal ?? `exit ${status}` };
});

console.log('\nBenchmarks:');
for (const { name, ok, detail } of outcomes)
  console.log(`  ${ok ? 'ok    ' : 'FAILED'}  ${name}${ok ? '' : ` (${detail})`}`);
if (outcomes.length === 0) console.log('  none found');
process.exitCode = outcomes.every((outcome) => outcome.ok) ? 0 : 1;
