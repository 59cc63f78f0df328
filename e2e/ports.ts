// The web build bakes the index location in when it is exported, so the browser
// tests use fixed ports on 127.0.0.1 (overridable, to run two suites side by side).
export const E2E_LIBRARY_PORT = Number(process.env.E2E_LIBRARY_PORT ?? 8791);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 8792);
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';
export const LIBRARY_URL = `http://127.0.0.1:${E2E_LIBRARY_PORT}`;
