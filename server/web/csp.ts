// Content-Security-Policy of the app and of the host simulator.

export interface AppCspOptions {
  providerOrigin: string;
  hostOrigins: readonly string[];
}

/**
 * The app: its own scripts only (no inline script); inline styles are allowed because the
 * screens set style attributes; the card provider is the one other origin it talks to and frames.
 */
export function appCsp({ providerOrigin, hostOrigins }: AppCspOptions): string {
  const ancestors = [...new Set(["'self'", ...hostOrigins])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${providerOrigin}`,
    `frame-src 'self' ${providerOrigin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${ancestors.join(' ')}`,
  ].join('; ');
}

/** The host simulator frames the app (same origin) and asks the sandbox for tokens. */
export function hostSimulatorCsp(): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}
