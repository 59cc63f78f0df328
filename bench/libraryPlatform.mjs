// The library-records benchmarks run the app's own restore code under Node with the
// phone's storage replaced by the adapters in ./platform (an in-memory key-value store
// that charges each call like the phone's, and the documents directory as a temporary
// folder on disk). Registered by those benchmarks only, in their own processes.
import { register } from 'node:module';

register('./libraryPlatformLoader.mjs', import.meta.url);
