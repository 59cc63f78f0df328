/**
 * Sends an import of `@/platform/<name>` to `./platform/<name>.ts` when the name is listed here;
 * other specifiers go on to the next resolver.
 */
const STUBS = new Set(['kvStore', 'files', 'log', 'userFolder', 'documentPicker', 'http', 'imageConvert']);

export async function resolve(specifier, context, nextResolve) {
  const match = /^@\/platform\/(\w+)$/.exec(specifier);
  if (match && STUBS.has(match[1])) {
    return { url: new URL(`./platform/${match[1]}.ts`, import.meta.url).href, shortCircuit: true };
  }
  return nextResolve(specifier, context);
}
