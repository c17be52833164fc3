// Builds the app once for the browser tests, with its settings pointing at the test sandbox ports.
// Values already in the environment win over the .env files when Vite builds.
import { spawnSync } from 'node:child_process';
import { E2E_DIST, E2E_ORIGIN, E2E_PROVIDER_ORIGIN } from './ports';

export default function setup(): void {
  const env = {
    ...process.env,
    BP_OUT_DIR: E2E_DIST,
    VITE_PROD_BASE_URL: `${E2E_ORIGIN}/api`,
    VITE_STAGING_BASE_URL: `${E2E_ORIGIN}/api`,
    VITE_CARD_PROVIDER_LIVE_URL: E2E_PROVIDER_ORIGIN,
    VITE_CARD_PROVIDER_SANDBOX_URL: E2E_PROVIDER_ORIGIN,
    VITE_TERMS_URL: `${E2E_ORIGIN}/cgv/`,
    VITE_HOST_ORIGINS: E2E_ORIGIN,
  };
  const result = spawnSync('npx', ['--no-install', 'vite', 'build', '--logLevel', 'warn'], { env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The browser-test build failed');
}
