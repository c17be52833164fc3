// Ports the browser-test build of the app is made for. Every test file starts a fresh sandbox on
// them, so the files run one after the other (see vitest.config.ts). E2E_PORT moves the whole
// set (app + API on E2E_PORT, provider on E2E_PORT + 1, build in its own folder), so that two
// runs on one machine do not meet.
const base = Number(process.env.E2E_PORT ?? 3100);
if (!Number.isInteger(base) || base <= 0 || base > 65534)
  throw new Error(`E2E_PORT is not a port: ${process.env.E2E_PORT}`);

export const E2E_PORT = base;
export const E2E_PROVIDER_PORT = base + 1;
export const E2E_ORIGIN = `http://localhost:${E2E_PORT}`;
export const E2E_PROVIDER_ORIGIN = `http://localhost:${E2E_PROVIDER_PORT}`;
/** The origin of a web page of another site that embeds the module (served by the host kit test). */
export const E2E_HOST_PAGE_ORIGIN = `http://localhost:${E2E_PORT + 10}`;
export const E2E_DIST = base === 3100 ? 'dist-e2e' : `dist-e2e-${base}`;
