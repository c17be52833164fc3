/*
 * Passes plain objects as the environment to sandboxOptionsFromEnv, so process.env plays no part,
 * and checks the options or the error that comes back. The last group opens real sandboxes on free
 * ports and then asks for a port already in use, so it exercises startup rather than parsing.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CARD_PUBLIC_KEYS, SettingsError, sandboxOptionsFromEnv } from './settings';
import { openTestSandbox } from './test_helpers';

describe('sandbox settings', () => {
  it('has sandbox defaults for everything', () => {
    // An extra key with a defined value would fail toEqual, so this also pins that unset settings
    // such as lockMinutes get no value here.
    expect(sandboxOptionsFromEnv({})).toEqual({
      port: 3000,
      dbFile: '.data/sandbox.sqlite',
      distDir: 'dist',
      cardPublicKeys: DEFAULT_CARD_PUBLIC_KEYS,
      quiet: false,
    });
  });

  it('reads each setting, and takes the host origins and card keys of the app settings', () => {
    const options = sandboxOptionsFromEnv({
      SANDBOX_PORT: '4000',
      SANDBOX_PROVIDER_PORT: '4444',
      SANDBOX_LOCK_MINUTES: '0.5',
      SANDBOX_PAID_DELAY_MS: '0',
      SANDBOX_CATALOGUE_SIZE: '1000',
      SANDBOX_TOKEN_TTL_SECONDS: '30',
      SANDBOX_JWT_SECRET: 'x'.repeat(32),
      VITE_HOST_ORIGINS: 'http://localhost:3000, https://host.example/path',
      VITE_STAGING_CARD_PUBLIC_KEY: 'pk_test_other',
    });
    expect(options).toMatchObject({
      port: 4000,
      providerPort: 4444,
      lockMinutes: 0.5,
      paidDelayMs: 0,
      catalogueSize: 1000,
      tokenTtlSeconds: 30,
      jwtSecret: 'x'.repeat(32),
      hostOrigins: ['http://localhost:3000', 'https://host.example'],
    });
    // The app's key is added to the default keys rather than replacing them.
    expect(options.cardPublicKeys).toContain('pk_test_other');
    expect(
      sandboxOptionsFromEnv({ SANDBOX_HOST_ORIGINS: 'http://a.example', VITE_HOST_ORIGINS: 'http://b.example' })
        .hostOrigins,
    ).toEqual(['http://a.example']);
  });

  // Values fail by syntax ("abc") or by range: 70000 exceeds 65535, 0 is not positive, 2.5 is not
  // whole.
  it.each([
    ['SANDBOX_PORT', 'abc'],
    ['SANDBOX_PORT', '70000'],
    ['SANDBOX_LOCK_MINUTES', '0'],
    ['SANDBOX_PAID_DELAY_MS', '-1'],
    ['SANDBOX_CATALOGUE_SIZE', '2.5'],
    ['SANDBOX_JWT_SECRET', 'short'],
    ['SANDBOX_HOST_ORIGINS', 'not an origin'],
  ])('refuses %s=%s with a clear error', (key, value) => {
    expect(() => sandboxOptionsFromEnv({ [key]: value })).toThrow(SettingsError);
    // A string given to toThrow is matched inside the message, so the message must name the
    // variable.
    expect(() => sandboxOptionsFromEnv({ [key]: value })).toThrow(key);
  });
});

describe('starting', () => {
  it('fails with the system error when either port is taken', async () => {
    const first = await openTestSandbox();
    try {
      // The other port is 0 in both attempts, so only the port under test can collide.
      const port = Number(new URL(first.url).port);
      await expect(openTestSandbox({ port, providerPort: 0 })).rejects.toThrow(/EADDRINUSE/);
      const providerPort = Number(new URL(first.providerUrl).port);
      await expect(openTestSandbox({ port: 0, providerPort })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });
});
