// Settings of the sandbox, read from the environment with sandbox defaults. Every value here is a
// development value: the secret below signs tokens that are worthless outside this sandbox.
import type { SandboxOptions } from './sandbox_options';

export const DEFAULT_PORT = 3000;
export const DEFAULT_DB_FILE = '.data/sandbox.sqlite';
export const DEFAULT_JWT_SECRET = 'sandbox-only-secret-change-me-for-any-real-deployment';
export const DEFAULT_LOCK_MINUTES = 15;
export const DEFAULT_PAID_DELAY_MS = 4000;
export const DEFAULT_CATALOGUE_SIZE = 40;
export const DEFAULT_TOKEN_TTL_SECONDS = 3600;
export const TOKEN_ISSUER = 'bons-plans-sandbox';
export const DEMO_USER_ID = 'u-demo';
/** The Vite dev server, which calls the API from its own origin. */
export const DEV_SERVER_ORIGINS = ['http://localhost:5173'];
/** The card provider's test public keys (the two committed in .env). */
export const DEFAULT_CARD_PUBLIC_KEYS = ['pk_live_sandbox_00000000000000', 'pk_test_sandbox_0000000000000000000'];

/**
 * A class of its own lets a caller tell a bad setting from other failures; the messages thrown
 * here name the variable at fault.
 */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

/**
 * A blank value counts as unset. Without this, "SANDBOX_PORT=" would reach Number(''), which is 0,
 * and pick a free port instead of the default.
 */
function present(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/**
 * Returns undefined when the variable is unset, leaving the default to the caller, and throws when
 * it is set but unusable. Number() reads the whole text, so "1e3" gives 1000 while "40x" gives NaN
 * and is refused before the check runs.
 */
function numberSetting(env: Env, key: string, check: (n: number) => boolean, what: string): number | undefined {
  const value = present(env, key);
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || !check(n)) throw new SettingsError(`${key} must be ${what} (got "${value}")`);
  return n;
}

/**
 * 0 passes because it asks for any free port.
 */
const port = (n: number) => Number.isInteger(n) && n >= 0 && n <= 65535;
/**
 * Fractions pass, so a lock of 0.5 minutes is accepted.
 */
const positive = (n: number) => n > 0;
const positiveInt = (n: number) => Number.isInteger(n) && n > 0;
const nonNegative = (n: number) => n >= 0;

function originList(env: Env, key: string): string[] | undefined {
  const value = present(env, key);
  if (value === undefined) return undefined;
  return value
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      try {
        return new URL(o).origin;
      } catch {
        throw new SettingsError(`${key} holds "${o}", which is not an origin`);
      }
    });
}

function keyList(env: Env): string[] {
  const fromSetting = present(env, 'SANDBOX_CARD_PUBLIC_KEYS')
    ?.split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');
  // An explicit list replaces both the app's keys and the defaults; one holding only commas counts
  // as not given.
  if (fromSetting && fromSetting.length > 0) return fromSetting;
  const fromApp = [present(env, 'VITE_PROD_CARD_PUBLIC_KEY'), present(env, 'VITE_STAGING_CARD_PUBLIC_KEY')];
  // The Set drops repeats, so an app key equal to a default one is listed once.
  return [...new Set([...fromApp.filter((k): k is string => k !== undefined), ...DEFAULT_CARD_PUBLIC_KEYS])];
}

/** The options of `npm start`, from the environment (see README, "Sandbox"). */
export function sandboxOptionsFromEnv(env: Env): SandboxOptions {
  // These five options get a value in every case. Those below are assigned only when their
  // variable is set, so an unset one stays absent and its default is left to the code that
  // receives the options.
  const options: SandboxOptions = {
    port: numberSetting(env, 'SANDBOX_PORT', port, 'a port number') ?? DEFAULT_PORT,
    dbFile: present(env, 'SANDBOX_DB_FILE') ?? DEFAULT_DB_FILE,
    distDir: present(env, 'SANDBOX_DIST_DIR') ?? 'dist',
    cardPublicKeys: keyList(env),
    quiet: present(env, 'SANDBOX_QUIET') === '1',
  };
  const providerPort = numberSetting(env, 'SANDBOX_PROVIDER_PORT', port, 'a port number');
  // Compared with undefined rather than tested for truth, because 0 is a valid port; the paid
  // delay below needs the same for 0 milliseconds.
  if (providerPort !== undefined) options.providerPort = providerPort;
  const secret = present(env, 'SANDBOX_JWT_SECRET');
  if (secret !== undefined) {
    // Counted after trimming. 32 ASCII characters make 256 bits, as long as the digest of HS256.
    if (secret.length < 32) throw new SettingsError('SANDBOX_JWT_SECRET must hold at least 32 characters');
    options.jwtSecret = secret;
  }
  const lockMinutes = numberSetting(env, 'SANDBOX_LOCK_MINUTES', positive, 'a positive number');
  if (lockMinutes !== undefined) options.lockMinutes = lockMinutes;
  const paidDelay = numberSetting(env, 'SANDBOX_PAID_DELAY_MS', nonNegative, 'a number of milliseconds');
  if (paidDelay !== undefined) options.paidDelayMs = paidDelay;
  const size = numberSetting(env, 'SANDBOX_CATALOGUE_SIZE', positiveInt, 'a positive whole number');
  if (size !== undefined) options.catalogueSize = size;
  const ttl = numberSetting(env, 'SANDBOX_TOKEN_TTL_SECONDS', positiveInt, 'a positive whole number');
  if (ttl !== undefined) options.tokenTtlSeconds = ttl;
  // The first variable that is set wins whole; the two lists are not merged.
  const hostOrigins = originList(env, 'SANDBOX_HOST_ORIGINS') ?? originList(env, 'VITE_HOST_ORIGINS');
  if (hostOrigins !== undefined) options.hostOrigins = hostOrigins;
  const listenHost = present(env, 'SANDBOX_LISTEN_HOST');
  if (listenHost !== undefined) options.listenHost = listenHost;
  return options;
}
