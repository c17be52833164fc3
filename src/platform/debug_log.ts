// The module's debug log: plain text lines written to the platform's log (the browser console
// at debug level). Lines never carry the access token, card data or voucher codes: the known
// shapes are masked here, and the values the app knows to be secret (the access token, voucher
// codes and PINs) are registered with `registerSecret` and masked wherever they appear, even if
// a caller passes them by mistake.
//
// Lines for the platform's log are masked and written once the browser is idle after the current
// frame, in the order they were made: a slider step or a keystroke that logs never pays for the
// masking inside its frame. A sink set with `setDebugLogSink` (tests, a host's own log) gets each
// line at once. Parts that are objects are described when the line is written.

export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => {
  console.debug(`[bons-plans] ${line}`);
};

let sink: DebugLogSink = consoleSink;
const secrets = new Set<string>();

/** Shortest value worth masking; shorter ones would mask ordinary numbers and words. */
const MIN_SECRET_LENGTH = 4;

const PATTERNS: ReadonlyArray<[RegExp, string]> = [
  // Authorization values.
  [/\bBearer\s+[^\s"',}]+/gi, 'Bearer [masqué]'],
  // Anything shaped like a JWT (three base64url segments, the first one a JSON header).
  [/\beyJ[\w-]*\.[\w-]*\.[\w-]*/g, '[jeton masqué]'],
  // Tokens carried in a query string (the order PDF address).
  [/([?&](?:access_)?token=)[^&\s"']+/gi, '$1[masqué]'],
  // Card numbers: 13 to 19 digits, possibly grouped by spaces or dashes.
  [/\b\d(?:[ -]?\d){12,18}\b/g, '[carte masquée]'],
];

/** Marks a value as secret: every later log line masks it. Empty and very short values are ignored. */
export function registerSecret(value: string | null | undefined): void {
  if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
}

/** Returns the line with every secret shape and registered secret masked. */
export function redact(line: string): string {
  let out = line;
  // Longest first, so a secret that contains another one is masked whole.
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    out = out.split(secret).join('[masqué]');
  }
  for (const [pattern, replacement] of PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

function write(parts: readonly unknown[]): void {
  try {
    sink(redact(parts.map(describe).join(' ')));
  } catch {
    // Logging must never break the caller.
  }
}

const waiting: unknown[][] = [];
let flushScheduled = false;

function flush(): void {
  flushScheduled = false;
  for (const parts of waiting.splice(0)) write(parts);
}

function scheduleFlush(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: 250 });
  else setTimeout(flush, 0);
}

/** Writes one debug line made of the given parts, joined by spaces. Never throws. */
export function debugLog(...parts: unknown[]): void {
  if (sink !== consoleSink) {
    write(parts);
    return;
  }
  waiting.push(parts);
  scheduleFlush();
}

/**
 * Replaces where lines go (tests capture them; null is the platform's log); returns a function
 * that restores the previous sink.
 */
export function setDebugLogSink(next: DebugLogSink | null): () => void {
  // Lines made before the change still go where they were meant to.
  flush();
  const previous = sink;
  sink = next ?? consoleSink;
  return () => {
    sink = previous;
  };
}

/** Forgets every registered secret (tests only). */
export function clearSecretsForTests(): void {
  secrets.clear();
}
