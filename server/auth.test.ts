/*
 * Runs a real sandbox over HTTP and checks who gets past its bearer token test. Tokens come from
 * the development file, from a helper, from the sandbox's own token route or are signed by hand,
 * and are then sent to protected and public routes. One sandbox with a token lifetime of one
 * second serves every case, so the expiry test can wait for real time to pass. The last cases send
 * oversized bodies and expect a refusal ahead of any token check.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES } from './http';
import type { Sandbox } from './sandbox';
import { call, openTestSandbox, tokenFor } from './test_helpers';

/**
 * The m flag lets ^ and $ match at line ends inside the file. Without such a line the constant is
 * an empty string and the first test fails on its status rather than on a crash here.
 */
const committedDevToken = /^VITE_DEV_ACCESS_TOKEN=(.+)$/m.exec(readFileSync('.env', 'utf8'))?.[1]?.trim() ?? '';

describe('access tokens', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await openTestSandbox({ tokenTtlSeconds: 1 });
  });
  afterAll(() => sandbox.close());

  it('accepts the development token committed in .env as the demo user', async () => {
    const answer = await call(sandbox.apiUrl, 'GET', '/users/me/billing', { token: committedDevToken });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ firstName: 'Jean', lastName: 'Dupont', city: 'Paris' });
  });

  it.each([
    ['no header', undefined, 'Authentification requise'],
    ['an expired token', 'expired', "Jeton d'accès expiré"],
    ['a token of another secret', 'foreign', "Jeton d'accès invalide"],
    ['a token without expiry', 'no-exp', "Jeton d'accès invalide"],
    ['garbage', 'not.a.jwt', "Jeton d'accès invalide"],
  ])('answers 401 in JSON for %s', async (_, kind, message) => {
    // Builders are functions so that each case signs just the token it needs, at the moment it
    // runs.
    const tokens: Record<string, () => Promise<string>> = {
      expired: () => tokenFor('u-demo', { expiresIn: -60 }),
      foreign: () => tokenFor('u-demo', { secret: 'another-secret-of-at-least-thirty-two-chars' }),
      'no-exp': async () => {
        const { SignJWT } = await import('jose');
        // Leaves out setExpirationTime. TokenService lists exp among the required claims, so the
        // refusal reads « invalide » and not « expiré ».
        return new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('u-demo')
          .setIssuer('bons-plans-sandbox')
          .sign(new TextEncoder().encode('sandbox-only-secret-change-me-for-any-real-deployment'));
      },
    };
    // A kind with no builder is sent as the token itself, which is how 'not.a.jwt' reaches the
    // server; undefined sends no token.
    const token = kind === undefined ? undefined : ((await tokens[kind]?.()) ?? kind);
    // The bodies are empty and order x is made up, so a 401 here also shows that the token is
    // checked before the body or the order.
    for (const [method, path] of [
      ['GET', '/ebons/orders'],
      ['POST', '/ebons/lock'],
      ['PUT', '/users/me/billing'],
      ['GET', '/ebons/orders/x/pdf'],
    ] as const) {
      const answer = await call(sandbox.apiUrl, method, path, { token, body: method === 'GET' ? undefined : {} });
      expect(answer.status, `${method} ${path}`).toBe(401);
      expect(answer.json.message).toBe(message);
    }
  });

  it('serves the catalogue without a token, and with a bad one', async () => {
    for (const path of ['/ebons', '/ebons/categories', '/ebons/1']) {
      expect((await call(sandbox.apiUrl, 'GET', path)).status).toBe(200);
      // A bad token must not turn a public page into a 401, since an app with a stale token still
      // has to show the catalogue.
      expect((await call(sandbox.apiUrl, 'GET', path, { token: 'expired.bad.token' })).status).toBe(200);
    }
  });

  it('issues fresh demo tokens that work, and that expire after the set lifetime', async () => {
    const issued = await call(sandbox.url, 'POST', '/__sandbox/token');
    expect(issued.status).toBe(200);
    const token = issued.json.token as string;
    expect(token).not.toBe(committedDevToken);
    expect((await call(sandbox.apiUrl, 'GET', '/ebons/orders', { token })).status).toBe(200);
    // Lifetime of 1 s: a token of the sandbox is expired at the latest 2 s later.
    await new Promise((r) => setTimeout(r, 2100));
    expect((await call(sandbox.apiUrl, 'GET', '/ebons/orders', { token })).status).toBe(401);
  });

  it('issues tokens for another user on request, and refuses odd user ids', async () => {
    const other = await call(sandbox.url, 'POST', '/__sandbox/token', { body: { userId: 'u-other' } });
    const billing = await call(sandbox.apiUrl, 'GET', '/users/me/billing', { token: other.json.token });
    // A user with no saved record gets an empty object, not a 404.
    expect(billing.json).toEqual({});
    for (const userId of ['', 'a b', "u-1' OR 1=1", 42]) {
      expect((await call(sandbox.url, 'POST', '/__sandbox/token', { body: { userId } })).status).toBe(400);
    }
  });

  // The addresses are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned sandbox.
  it.each([
    ['the token route', () => sandbox.url, '/__sandbox/token'],
    ['the API', () => sandbox.apiUrl, '/ebons/lock'],
  ])('refuses a body over the limit on %s before reading it', async (_, base, path) => {
    // The padding alone fills the limit, so the JSON around it takes the body over. No token is
    // sent, hence a 413 from the API also proves that the size test comes before the token test.
    const raw = JSON.stringify({ userId: 'u-big', pad: 'x'.repeat(MAX_BODY_BYTES) });
    const answer = await call(base(), 'POST', path, { raw, headers: { 'Content-Type': 'application/json' } });
    expect(answer.status).toBe(413);
    expect(answer.json.message).toBe('Corps de requête trop volumineux');
  });
});
