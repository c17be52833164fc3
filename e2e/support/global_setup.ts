// Builds the app once for the browser tests, with its settings pointing at the test sandbox ports.
// Values already in the environment win over the .env files when Vite builds. The build goes to a
// fresh folder that then replaces the served one, so a sandbox still serving the previous build
// never sees a half-written folder.
import { spawnSync } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_DIST, E2E_HOST_PAGE_ORIGIN, E2E_ORIGIN, E2E_PROVIDER_ORIGIN } from './ports';

export default function setup(): void {
  const fresh = `${E2E_DIST}.building-${process.pid}`;
  const env = {
    ...process.env,
    BP_OUT_DIR: fresh,
    VITE_PROD_BASE_URL: `${E2E_ORIGIN}/api`,
    VITE_STAGING_BASE_URL: `${E2E_ORIGIN}/api`,
    VITE_CARD_PROVIDER_LIVE_URL: E2E_PROVIDER_ORIGIN,
    VITE_CARD_PROVIDER_SANDBOX_URL: E2E_PROVIDER_ORIGIN,
    VITE_TERMS_URL: `${E2E_ORIGIN}/cgv/`,
    VITE_HOST_ORIGINS: `${E2E_ORIGIN},${E2E_HOST_PAGE_ORIGIN}`,
    // Short enough for a test to see a call that never answers give up.
    VITE_API_TIMEOUT_SECONDS: process.env.E2E_API_TIMEOUT_SECONDS ?? '5',
  };
  const result = spawnSync('npx', ['--no-install', 'vite', 'build', '--logLevel', 'warn'], { env, stdio: 'inherit' });
  // The host kit, as a host page loads it, goes beside the app (the kit test serves it from another origin).
  const kit =
    result.status === 0 &&
    spawnSync('npx', ['--no-install', 'vite', 'build', '--config', 'host-kit/vite.config.ts', '--logLevel', 'warn'], {
      env: { ...env, HOST_KIT_OUT_DIR: join(fresh, 'host-kit') },
      stdio: 'inherit',
    }).status === 0;
  if (!kit) {
    rmSync(fresh, { recursive: true, force: true });
    throw new Error('The browser-test build failed');
  }
  const old = `${E2E_DIST}.old-${process.pid}`;
  if (existsSync(E2E_DIST)) renameSync(E2E_DIST, old);
  renameSync(fresh, E2E_DIST);
  rmSync(old, { recursive: true, force: true });
}
