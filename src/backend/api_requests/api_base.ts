// Where the backend's calls go, and the headers they share.
import { AppConfig } from '../../settings/app_config';

let base: string | undefined;

/** The flavor's backend address, read from the configuration on first use and then kept. */
export function apiBaseUrl(): string {
  base ??= AppConfig.shared.baseUrl;
  return base;
}

/** Forgets the base URL (or fixes it, for tests against a local server). */
export function resetApiBaseUrlForTests(baseUrl?: string): void {
  base = baseUrl;
}

export function auth(token: string): Record<string, unknown> {
  return { Authorization: `Bearer ${token}` };
}
export const ACCEPT_JSON = { Accept: 'application/json' } as const;
export const CONTENT_JSON = { 'Content-Type': 'application/json' } as const;
