// The build settings of the module, read and checked in one place. Vite inlines the VITE_*
// values at build time (.env, overridden by .env.local); a malformed value fails the start
// loudly instead of surfacing later as a wrong request.

export interface Settings {
  devAccessToken: string;
  prodBaseUrl: string;
  stagingBaseUrl: string;
  prodCardPublicKey: string;
  stagingCardPublicKey: string;
  cardProviderLiveUrl: string;
  cardProviderSandboxUrl: string;
  termsUrl: string;
  hostOrigins: readonly string[];
  /** How long a backend call may go unanswered before it counts as failed. */
  apiTimeoutMs: number;
  /**
   * Whether start arguments in the address (`#args=`) are obeyed. A development convenience: a
   * link could otherwise start the module signed in as whoever made the link. Off unless set.
   */
  allowUrlLaunchArguments: boolean;
}

export const DEFAULT_API_TIMEOUT_SECONDS = 20;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type RawEnv = Record<string, string | boolean | undefined>;

function text(env: RawEnv, key: string): string {
  const value = env[key];
  if (typeof value !== 'string' || value.trim() === '') throw new SettingsError(`Réglage manquant : ${key}`);
  return value.trim();
}

function url(env: RawEnv, key: string, { base = true }: { base?: boolean } = {}): string {
  const value = text(env, key);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(`Réglage invalide : ${key} n'est pas une adresse`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(`Réglage invalide : ${key} doit être une adresse http ou https`);
  }
  // Base addresses get paths appended, so they are kept without a trailing slash; a page
  // address is kept as written.
  return base ? value.replace(/\/+$/, '') : value;
}

function origins(env: RawEnv, key: string): string[] {
  return text(env, key)
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      let parsed: URL;
      try {
        parsed = new URL(o);
      } catch {
        throw new SettingsError(`Réglage invalide : ${key} contient « ${o} »`);
      }
      return parsed.origin;
    });
}

/** An optional whole number of seconds above zero; `fallback` when the setting is absent. */
function seconds(env: RawEnv, key: string, fallback: number): number {
  const value = env[key];
  if (value === undefined || (typeof value === 'string' && value.trim() === '')) return fallback;
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value.trim()) ? Number(value.trim()) : Number.NaN;
  if (!(n > 0)) throw new SettingsError(`Réglage invalide : ${key} doit être un nombre de secondes`);
  return n;
}

function flag(env: RawEnv, key: string): boolean {
  const value = env[key];
  if (value === undefined || value === false || value === '' || value === 'false') return false;
  if (value === true || value === 'true') return true;
  throw new SettingsError(`Réglage invalide : ${key} vaut true ou false`);
}

/** Reads and checks every setting from an env map (import.meta.env in the app). */
export function readSettings(env: RawEnv): Settings {
  return {
    devAccessToken: text(env, 'VITE_DEV_ACCESS_TOKEN'),
    prodBaseUrl: url(env, 'VITE_PROD_BASE_URL'),
    stagingBaseUrl: url(env, 'VITE_STAGING_BASE_URL'),
    prodCardPublicKey: text(env, 'VITE_PROD_CARD_PUBLIC_KEY'),
    stagingCardPublicKey: text(env, 'VITE_STAGING_CARD_PUBLIC_KEY'),
    cardProviderLiveUrl: url(env, 'VITE_CARD_PROVIDER_LIVE_URL'),
    cardProviderSandboxUrl: url(env, 'VITE_CARD_PROVIDER_SANDBOX_URL'),
    termsUrl: url(env, 'VITE_TERMS_URL', { base: false }),
    hostOrigins: origins(env, 'VITE_HOST_ORIGINS'),
    apiTimeoutMs: seconds(env, 'VITE_API_TIMEOUT_SECONDS', DEFAULT_API_TIMEOUT_SECONDS) * 1000,
    allowUrlLaunchArguments: flag(env, 'VITE_ALLOW_URL_LAUNCH_ARGUMENTS'),
  };
}

let cached: Settings | undefined;

/** The settings of this build, read once. Throws `SettingsError` when one is malformed. */
export function settings(): Settings {
  cached ??= readSettings(import.meta.env as unknown as RawEnv);
  return cached;
}
