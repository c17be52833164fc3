/*
 * Exercises `readSettings` with plain env maps, so no case depends on the build's own variables or
 * on the cached `settings()`. Cases that vary a setting spread `valid` and override a single key,
 * which ties the outcome to that key.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './env';

/**
 * Holds every required key. The time-out and the launch-argument flag are left out on purpose, so
 * reading `valid` alone exercises their defaults.
 */
const valid = {
  VITE_DEV_ACCESS_TOKEN: 'dev-token',
  VITE_PROD_BASE_URL: 'https://api.example.test/',
  VITE_STAGING_BASE_URL: 'http://localhost:3000/api',
  VITE_PROD_CARD_PUBLIC_KEY: 'pk_live',
  VITE_STAGING_CARD_PUBLIC_KEY: 'pk_test',
  VITE_CARD_PROVIDER_LIVE_URL: 'https://cards.example.test',
  VITE_CARD_PROVIDER_SANDBOX_URL: 'http://localhost:3001',
  VITE_TERMS_URL: 'https://shop.example.test/cgv/',
  VITE_HOST_ORIGINS: ' http://localhost:3000 , https://host.example.test/app ',
};

describe('readSettings', () => {
  it('reads the values, drops trailing slashes of base addresses and keeps only origins', () => {
    const s = readSettings(valid);
    expect(s.prodBaseUrl).toBe('https://api.example.test');
    expect(s.termsUrl).toBe('https://shop.example.test/cgv/');
    // Entries are trimmed after the split on commas, and `URL.origin` then drops the path `/app`.
    expect(s.hostOrigins).toEqual(['http://localhost:3000', 'https://host.example.test']);
    expect(s.apiTimeoutMs).toBe(20_000);
    // The text is trimmed before the digit check, then seconds become milliseconds: 5 * 1000 =
    // 5000.
    expect(readSettings({ ...valid, VITE_API_TIMEOUT_SECONDS: ' 5 ' }).apiTimeoutMs).toBe(5000);
  });

  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
  ])('obeys launch arguments in the address only when told to (%j)', (value, expected) => {
    expect(readSettings({ ...valid, VITE_ALLOW_URL_LAUNCH_ARGUMENTS: value }).allowUrlLaunchArguments).toBe(expected);
  });

  it.each([
    ['a missing value', { VITE_DEV_ACCESS_TOKEN: undefined }, 'VITE_DEV_ACCESS_TOKEN'],
    ['an address that is not one', { VITE_PROD_BASE_URL: 'not an address' }, 'VITE_PROD_BASE_URL'],
    ['an address of another scheme', { VITE_TERMS_URL: 'javascript:alert(1)' }, 'VITE_TERMS_URL'],
    ['a bad host origin', { VITE_HOST_ORIGINS: 'http://ok.test,nope' }, 'VITE_HOST_ORIGINS'],
    ['a time-out of no seconds', { VITE_API_TIMEOUT_SECONDS: '0' }, 'VITE_API_TIMEOUT_SECONDS'],
    ['a time-out that is no number', { VITE_API_TIMEOUT_SECONDS: '20s' }, 'VITE_API_TIMEOUT_SECONDS'],
    [
      'a flag that is neither true nor false',
      { VITE_ALLOW_URL_LAUNCH_ARGUMENTS: 'yes' },
      'VITE_ALLOW_URL_LAUNCH_ARGUMENTS',
    ],
  ])('refuses %s, naming the setting', (_, patch, name) => {
    // A patch value of `undefined` still overwrites the one from `valid`, which is how the missing
    // setting is produced.
    expect(() => readSettings({ ...valid, ...patch })).toThrowError(SettingsError);
    // A string argument is matched as a substring of the message, so the French wording can change
    // but the key must stay in it.
    expect(() => readSettings({ ...valid, ...patch })).toThrowError(name);
  });
});
