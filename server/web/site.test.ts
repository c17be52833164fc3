/*
 * Opens a test sandbox over a small temporary build folder and checks what paths outside the API
 * answer. One sandbox and one folder serve the whole first group, so those tests only read. Most
 * of them request a path, then compare status, body and headers, with the policy header split by a
 * helper so that single directives can be compared. A second group opens its own sandbox on a
 * folder that does not exist, to reach the answer given when no build is there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../sandbox';
import { call, openTestSandbox, preflight } from '../test_helpers';

/** A tiny build folder: the app's index, one hashed asset, the host simulator's page. */
function fixtureDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bp-dist-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'host-simulator'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Mivo</title><div id="root"></div>');
  // The eight characters after the dash make this path match isHashedAsset, which the caching test
  // relies on.
  writeFileSync(join(dir, 'assets', 'main-AbCd1234.js'), 'console.log(1)');
  writeFileSync(join(dir, 'host-simulator', 'index.html'), '<!doctype html><title>Simulateur</title>');
  // Written next to the build folder, not in it: a path that climbed one level would reach it.
  writeFileSync(join(tmpdir(), 'bp-secret.txt'), 'secret');
  return dir;
}

/**
 * Turns "script-src 'self'; base-uri 'none'" into script-src → ['self'] and base-uri → ['none'],
 * quotes kept in the values.
 */
function directives(csp: string): Map<string, string[]> {
  return new Map(
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values]),
  );
}

describe('app, host simulator and pages', () => {
  let sandbox: Sandbox;
  let dist: string;
  beforeAll(async () => {
    dist = fixtureDist();
    sandbox = await openTestSandbox({ distDir: dist, hostOrigins: ['http://host.example'] });
  });
  afterAll(async () => {
    // The sandbox closes before the folder it reads from is removed.
    await sandbox.close();
    rmSync(dist, { recursive: true, force: true });
    // This file lies outside dist, so the recursive removal above does not take it.
    rmSync(join(tmpdir(), 'bp-secret.txt'), { force: true });
  });

  it('serves the app under a strict Content-Security-Policy', async () => {
    const answer = await call(sandbox.url, 'GET', '/');
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('<div id="root">');
    const csp = directives(answer.headers.get('content-security-policy') ?? '');
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'none'"]);
    expect(csp.get('connect-src')).toEqual(["'self'", sandbox.providerUrl]);
    expect(csp.get('frame-src')).toEqual(["'self'", sandbox.providerUrl]);
    // The order counts here: 'self' comes first, then the origins passed as hostOrigins.
    expect(csp.get('frame-ancestors')).toEqual(["'self'", 'http://host.example']);
  });

  // None of these paths has an extension, which is what sends them to index.html once no file is
  // found.
  it.each(['/homePage', '/bPDetailPage', '/bBPBillingFlow', '/orderDetailPage', '/barCodePage', '/some/unknown/path'])(
    'answers the app route %s with index.html',
    async (path) => {
      const answer = await call(sandbox.url, 'GET', `${path}?id=3`);
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('<div id="root">');
      expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
    },
  );

  // The 404s come from different branches: a reserved prefix, the host simulator's own handler, or
  // an extension with no file behind it.
  it.each([
    ['a missing asset', '/assets/missing-12345678.js'],
    ['a missing file of the host simulator', '/host/nothing.js'],
    ['a sandbox path', '/__sandbox/unknown'],
    ['a path out of the build folder', '/..%2fbp-secret.txt'],
    ['an encoded path out of the build folder', '/assets/%2e%2e/%2e%2e/bp-secret.txt'],
  ])('answers %s with 404, not with the app', async (_, path) => {
    const answer = await call(sandbox.url, 'GET', path);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('secret');
    expect(answer.text).not.toContain('<div id="root">');
  });

  it('caches hashed assets for good and the index never', async () => {
    const asset = await call(sandbox.url, 'GET', '/assets/main-AbCd1234.js');
    expect(asset.status).toBe(200);
    // Only the start is matched, because readStaticFile appends the charset to text types.
    expect(asset.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect((await call(sandbox.url, 'GET', '/')).headers.get('cache-control')).toBe('no-cache');
  });

  it('serves the host simulator at /host/, allowed to frame the app', async () => {
    // The location is visible only on the redirect itself, so this call must not follow it.
    expect((await call(sandbox.url, 'GET', '/host')).headers.get('location')).toBe('/host/');
    const answer = await call(sandbox.url, 'GET', '/host/');
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Simulateur');
    const csp = directives(answer.headers.get('content-security-policy') ?? '');
    expect(csp.get('frame-src')).toEqual(["'self'"]);
    expect(csp.get('script-src')).toEqual(["'self'"]);
  });

  it('serves sample terms of sale at /cgv/', async () => {
    const answer = await call(sandbox.url, 'GET', '/cgv/');
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Conditions générales de vente');
    // 'none' tells the policy of the server-rendered pages from the app's, whose default-src is
    // 'self'.
    expect(answer.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it('lets the Vite dev server call the API across origins, and no other site', async () => {
    const ask = (origin: string) => preflight(`${sandbox.apiUrl}/ebons/lock`, origin, 'authorization');
    const dev = await ask('http://localhost:5173');
    expect(dev.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(dev.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    // Without this header a browser refuses the cross-origin call.
    expect((await ask('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('without a build', () => {
  it('explains how to build the app, still under the app policy', async () => {
    // The folder is never created, so reading index.html from it gives undefined.
    const sandbox = await openTestSandbox({ distDir: join(tmpdir(), 'bp-no-such-dist') });
    try {
      const answer = await call(sandbox.url, 'GET', '/');
      expect(answer.status).toBe(503);
      expect(answer.text).toContain('npm run build');
      expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
    } finally {
      // Closed even when an expectation above fails.
      await sandbox.close();
    }
  });
});
