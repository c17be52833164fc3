// One fresh sandbox and one browser for a whole test file, both closed after its last test; the
// sandbox is closed even when the browser reports problems, since it holds the shared test ports.
import { afterAll, beforeAll } from 'vitest';
import type { SandboxOptions } from '../../server/sandbox';
import { openBrowser, type TestBrowser } from './browser';
import type { Sandbox } from './sandbox';
import { openSandboxWhenFree } from './sandbox_when_free';

export interface FileSession {
  env: Sandbox;
  b: TestBrowser;
}

/** The fields are set once the file's beforeAll hooks have run. */
export function sandboxAndBrowserForFile(options: SandboxOptions = {}): FileSession {
  const session = {} as FileSession;
  beforeAll(async () => {
    session.env = await openSandboxWhenFree(options);
    session.b = await openBrowser();
  });
  afterAll(async () => {
    try {
      await session.b?.close();
    } finally {
      await session.env?.close();
    }
  });
  return session;
}
