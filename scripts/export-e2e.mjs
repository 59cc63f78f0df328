// The web build the browser tests run, with its index pointed at the test library.
import { spawnSync } from 'node:child_process';

const port = process.env.E2E_LIBRARY_PORT ?? '8791';
const library = `http://127.0.0.1:${port}`;
const out = process.env.E2E_DIST ?? 'dist-e2e';

const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_REPOSITORY_INDEX_URL: library,
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST: library,
    // A sleep timer's minute lasts a second, so a timer runs out within a test.
    EXPO_PUBLIC_SLEEP_TIMER_MINUTE_MS: '1000',
  },
});
process.exit(result.status ?? 1);
