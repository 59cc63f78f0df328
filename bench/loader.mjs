// Lets Node run the app's TypeScript sources directly: resolves the "@/" alias and
// extensionless relative imports to their .ts files, and reads those as ES modules
// whatever the nearest package.json says.
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const SRC = new URL('../src/', import.meta.url);
const EXTENSIONS = ['.ts', '.tsx', '/index.ts'];

function asSourceFile(url) {
  const path = fileURLToPath(url);
  if (existsSync(path) && statSync(path).isFile()) return url;
  const found = EXTENSIONS.map((extension) => path + extension).find((candidate) => existsSync(candidate));
  return found ? pathToFileURL(found).href : undefined;
}

export async function resolve(specifier, context, nextResolve) {
  let target;
  if (specifier.startsWith('@/')) target = new URL(specifier.slice(2), SRC).href;
  else if (/^\.\.?\//.test(specifier) && context.parentURL && !context.parentURL.includes('/node_modules/')) {
    target = new URL(specifier, context.parentURL).href;
  }
  const file = target && asSourceFile(target);
  return file ? { url: file, shortCircuit: true } : nextResolve(specifier, context);
}

export async function load(url, context, nextLoad) {
  if (url.startsWith('file:') && /\.tsx?$/.test(url) && !url.includes('/node_modules/')) {
    return nextLoad(url, { ...context, format: 'module-typescript' });
  }
  return nextLoad(url, context);
}
