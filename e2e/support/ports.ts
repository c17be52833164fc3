// Ports the browser-test build of the app is made for. Every test file starts a fresh sandbox on
// them, so the files run one after the other (see vitest.config.ts).
export const E2E_PORT = 3100;
export const E2E_PROVIDER_PORT = 3101;
export const E2E_ORIGIN = `http://localhost:${E2E_PORT}`;
export const E2E_PROVIDER_ORIGIN = `http://localhost:${E2E_PROVIDER_PORT}`;
export const E2E_DIST = 'dist-e2e';
