/**
 * Sends the adapted `@/platform/` modules to ./platform and leaves other specifiers to the next
 * loader.
 */
const ADAPTERS = new Set(['http', 'kvStore', 'files', 'log', 'userFolder']);

export async function resolve(specifier, context, nextResolve) {
  const match = /^@\/platform\/(\w+)$/.exec(specifier);
  if (match && ADAPTERS.has(match[1])) {
    return { url: new URL(`./platform/${match[1]}.ts`, import.meta.url).href, shortCircuit: true };
  }
  return nextResolve(specifier, context);
}
