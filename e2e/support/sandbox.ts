// A fresh sandbox (in-memory database) serving the browser-test build.
import { type Sandbox, type SandboxOptions, startSandbox } from '../../server/sandbox';
import { E2E_DIST, E2E_ORIGIN, E2E_PORT, E2E_PROVIDER_PORT } from './ports';

export type { Sandbox };

export function openSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  return startSandbox({
    port: E2E_PORT,
    providerPort: E2E_PROVIDER_PORT,
    distDir: E2E_DIST,
    hostOrigins: [E2E_ORIGIN],
    quiet: true,
    ...options,
  });
}
