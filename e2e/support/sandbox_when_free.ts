// The browser-test ports are shared by every checkout of the project on this machine: when another
// run holds them, wait for it to finish instead of failing at once.
import type { SandboxOptions } from '../../server/sandbox';
import { openSandbox, type Sandbox } from './sandbox';

export async function openSandboxWhenFree(options: SandboxOptions = {}, waitMs = 100_000): Promise<Sandbox> {
  const until = Date.now() + waitMs;
  for (;;) {
    try {
      return await openSandbox(options);
    } catch (error) {
      const inUse = (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
      if (!inUse || Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500 + Math.random() * 1000));
    }
  }
}
