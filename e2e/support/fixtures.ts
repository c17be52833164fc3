// What a browser test file starts from: a fresh sandbox on the test ports and a browser, opened
// before its tests and closed after them (the sandbox even when the browser reports problems,
// since it holds the shared ports), and the sandbox's demo-user tokens.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { SandboxOptions } from '../../server/sandbox';
import { type OpenBrowserOptions, openBrowser, type TestBrowser } from './browser';
import type { Sandbox } from './sandbox';
import { openSandboxWhenFree } from './sandbox_when_free';

export interface BrowserSession {
  /** The sandbox; set once the file's first hooks have run. */
  readonly env: Sandbox;
  /** The browser; set once the file's (or, with `browserPerTest`, the test's) first hooks have run. */
  readonly b: TestBrowser;
}

export interface BrowserSessionOptions {
  sandbox?: SandboxOptions;
  browser?: OpenBrowserOptions;
  /** A new browser for every test instead of one for the whole file. */
  browserPerTest?: boolean;
}

export function sandboxAndBrowser(options: BrowserSessionOptions = {}): BrowserSession {
  const session = {} as { env: Sandbox; b: TestBrowser };
  const openTheBrowser = async () => {
    session.b = await openBrowser(options.browser);
  };
  const closeTheBrowser = async () => {
    await session.b?.close();
  };
  beforeAll(async () => {
    session.env = await openSandboxWhenFree(options.sandbox);
    if (!options.browserPerTest) await openTheBrowser();
  });
  afterAll(async () => {
    try {
      if (!options.browserPerTest) await closeTheBrowser();
    } finally {
      await session.env?.close();
    }
  });
  if (options.browserPerTest) {
    beforeEach(openTheBrowser);
    afterEach(closeTheBrowser);
  }
  return session;
}

/** A fresh access token of the sandbox's demo user. */
export async function sandboxToken(env: Sandbox): Promise<string> {
  const response = await fetch(`${env.url}/__sandbox/token`, { method: 'POST' });
  return ((await response.json()) as { token: string }).token;
}
