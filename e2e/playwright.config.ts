/*
 * Sets up the browser tests: a phone-sized viewport, a Chromium already on the machine, and two
 * local servers, one for the sample library and one for the exported app. Both take their ports
 * from the module the tests share.
 */
import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

import { E2E_APP_PORT, E2E_DIST, E2E_LIBRARY_PORT } from './ports';

/**
 * `which` exits with an error for an unknown name, which makes `execFileSync` throw and the loop
 * go on; the first name found wins. It runs while the config loads, so a missing browser stops the
 * run before any test.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  fullyParallel: true,
  // Left out locally, so Playwright picks the count from the machine.
  ...(process.env.CI ? { workers: 4 } : {}),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command: 'node sample-library/server.js',
      cwd: '..',
      env: { SAMPLE_LIBRARY_PORT: String(E2E_LIBRARY_PORT) },
      url: `http://127.0.0.1:${E2E_LIBRARY_PORT}/repository.json`,
      reuseExistingServer: false,
    },
    {
      command: `node scripts/serve-dist.js ${E2E_DIST} ${E2E_APP_PORT}`,
      cwd: '..',
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
    },
  ],
});
