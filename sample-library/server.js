'use strict';
// Runs the sample library on its own: `npm run sample-library`.
const { startSampleLibrary } = require('./index');

/**
 * The first variable that holds text wins; an empty one counts as unset, and 8787 serves when
 * neither is set.
 */
const port = Number(process.env.SAMPLE_LIBRARY_PORT || process.env.PORT || 8787);

startSampleLibrary({ port, host: '127.0.0.1' }).then(
  (library) => {
    console.log(`Sample library at ${library.url} (index: ${library.url}/repository.json)`);
    // The process exits once close() has resolved, not on the signal itself.
    const stop = () => library.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error) => {
    console.error(`Sample library could not start: ${error.message}`);
    process.exit(1);
  },
);
