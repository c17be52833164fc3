// What a browser test file starts from: a fresh sandbox on the test ports and a browser, opened
// before its tests and closed after them (the e2e setup also closes any sandbox still open after
// each file, since it holds the shared ports), and the sandbox's demo-user tokens.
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

/** A fresh sandbox for the whole file, for files that open their browsers themselves. */
export function sandboxForFile(options: SandboxOptions = {}): { readonly env: Sandbox } {
  const session = {} as { env: Sandbox };
  beforeAll(async () => {
    session.env = await openSandboxWhenFree(options);
  });
  afterAll(async () => {
    await session.env?.close();
  });
  return session;
}

export function sandboxAndBrowser(options: BrowserSessionOptions = {}): BrowserSession {
  // Registered first, so the browser's hooks run after it opens and before it closes.
  const sandbox = sandboxForFile(options.sandbox);
  const session = {
    get env() {
      return sandbox.env;
    },
  } as { readonly env: Sandbox; b: TestBrowser };
  const open = async () => {
    session.b = await openBrowser(options.browser);
  };
  const close = async () => {
    await session.b?.close();
  };
  if (options.browserPerTest) {
    beforeEach(open);
    afterEach(close);
  } else {
    beforeAll(open);
    afterAll(close);
  }
  return session;
}

/** A fresh access token of a sandbox user: the demo user, or the one named. */
export async function sandboxToken(env: Sandbox, userId?: string): Promise<string> {
  const response = await fetch(
    `${env.url}/__sandbox/token`,
    userId === undefined
      ? { method: 'POST' }
      : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId }) },
  );
  return ((await response.json()) as { token: string }).token;
}

export interface SandboxCall {
  /** Sent as JSON with a POST; without it, a GET. */
  body?: unknown;
  /** The access token; a fresh one of the demo user by default. */
  token?: string;
}

/** Calls the sandbox's API the way the app does, and reads its JSON answer; an error status throws. */
export async function sandboxApi<T>(env: Sandbox, path: string, call: SandboxCall = {}): Promise<T> {
  const token = call.token ?? (await sandboxToken(env));
  const response = await fetch(`${env.apiUrl}${path}`, {
    method: call.body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: call.body === undefined ? undefined : JSON.stringify(call.body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}
