// The index checker: `npm run check-index -- <index URL or file> [--repo ID]`. It runs the
// app's own scraping code under Node (see register.mjs); the request timeout is a setting
// of the build, so it is set before the app's modules are loaded.
import { parseArguments, USAGE } from './args';

const args = parseArguments(process.argv.slice(2));
if ('error' in args) {
  if (args.error) console.error(`check-index: ${args.error}\n`);
  console.error(USAGE);
  process.exit(2);
}
if (args.timeoutSeconds !== undefined) {
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = String(Math.round(args.timeoutSeconds * 1000));
}
const { logged } = await import('./platform/log');
logged.verbose = args.verbose;
const { checkIndex } = await import('./checkIndex');
const passed = await checkIndex(args, (text) => console.log(text));
process.exit(passed ? 0 : 1);
