// A fresh sandbox (in-memory database) serving the browser-test build. Every sandbox a test file
// opens is also closed by the e2e setup after the file's own hooks, so a failing close of the
// browser can never leave the shared test ports taken.
import { type Sandbox, type SandboxOptions, startSandbox } from '../../server/sandbox';
import { E2E_DIST, E2E_ORIGIN, E2E_PORT, E2E_PROVIDER_PORT } from './ports';

export type { Sandbox };

const open = new Set<Sandbox>();

export async function openSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const sandbox = await startSandbox({
    port: E2E_PORT,
    providerPort: E2E_PROVIDER_PORT,
    distDir: E2E_DIST,
    hostOrigins: [E2E_ORIGIN],
    quiet: true,
    ...options,
  });
  open.add(sandbox);
  const close = sandbox.close.bind(sandbox);
  sandbox.close = async () => {
    if (!open.delete(sandbox)) return;
    await close();
  };
  return sandbox;
}

/** Closes the sandboxes still open (the e2e setup calls it after each file). */
export async function closeOpenSandboxes(): Promise<void> {
  await Promise.all([...open].map((s) => s.close()));
}
