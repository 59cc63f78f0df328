// Runs the app's own TypeScript sources under Node (the benchmarks' loader), with the
// phone's facilities replaced by the checker's adapters in ./platform.
import { register } from 'node:module';

register('../../bench/loader.mjs', import.meta.url);
register('./platformLoader.mjs', import.meta.url);
