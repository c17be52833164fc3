// Options and handle of a running sandbox (see startSandbox in sandbox.ts).
import type Database from 'better-sqlite3';

export interface SandboxOptions {
  port?: number; // 0 = any free port; default 3000
  providerPort?: number; // default port + 1 (0 = any free port)
  dbFile?: string; // default ':memory:'; npm start uses .data/sandbox.sqlite
  distDir?: string; // built app to serve at / (and dist/host-simulator at /host/); default 'dist'
  catalogueSize?: number; // number of offers to seed (default 40; benchmarks use 1000)
  tokenTtlSeconds?: number; // lifetime of tokens issued by /__sandbox/token (default 3600)
  lockMinutes?: number; // lock lifetime (default 15)
  paidDelayMs?: number; // how long a paid order stays "paid" before "validated" (default 4000)
  jwtSecret?: string;
  hostOrigins?: string[]; // origins allowed to frame the app (CSP frame-ancestors); default [own origin]
  quiet?: boolean; // no request logging
  cardPublicKeys?: string[]; // public keys the provider accepts; default the two sandbox keys of .env
  listenHost?: string; // interface to listen on; default "localhost"
}

export interface Sandbox {
  url: string; // e.g. http://localhost:3100
  apiUrl: string; // url + '/api'
  providerUrl: string; // e.g. http://localhost:3101
  db: Database.Database; // for tests to inspect state
  close(): Promise<void>;
}
