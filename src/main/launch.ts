// Start arguments and what they select.
//
// A host starts the module with a list of texts: the access token, the environment word, then
// optionally the slider position and the values the first screen needs. Native web views inject
// `window.mivoLaunch = { arguments: [...] }` before the bundle runs; a framing page answers the
// module's ready message with them (platform/launch_handshake.ts, whose code loads in a frame
// only). Where the settings allow it (development), a percent-encoded JSON array in the address
// fragment (`#args=…`) is obeyed too; the fragment is removed as soon as it is read in every
// case, since it carries an access token.
// No arguments means a standalone start.
import { BPManager } from '../ff/bp_manager';
import { debugLog } from '../platform/debug_log';
import { AppConfig, Flavor, flavorText, LaunchMode, launchModeText } from '../settings/app_config';
import { settings } from '../settings/env';

declare global {
  interface Window {
    mivoLaunch?: unknown;
  }
}

/** The start arguments are outside what a host may send. The message is French and shown as is. */
export class LaunchError extends Error {
  override name = 'LaunchError';
}

const FRAGMENT_PREFIX = '#args=';

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

const UNREADABLE_FROM_HOST = 'Les paramètres de lancement transmis par l’application hôte sont illisibles.';

/**
 * Reads the start arguments given with this page, once: the injected launch value, else the
 * `#args=` fragment when `allowFragment`, else none. The fragment is removed from the address in
 * every case (path and query stay). Throws LaunchError when the value is malformed; the message
 * never repeats the value.
 */
export function readLaunchArguments(win: Window = window, allowFragment = fragmentAllowed()): string[] {
  return givenArguments(win, allowFragment) ?? [];
}

/**
 * The start arguments, wherever they come from: given with the page (as `readLaunchArguments`),
 * else, in a frame, from the framing page's answer to the ready message; none when nobody gives
 * any.
 */
export async function obtainLaunchArguments(win: Window = window): Promise<string[]> {
  const given = givenArguments(win, fragmentAllowed());
  if (given !== null) return given;
  // Only a framed page has a parent to ask: the handshake's code loads for it alone.
  if (!win.parent || win.parent === win) return [];
  const { requestLaunchArguments } = await import('../platform/launch_handshake');
  const answered = await requestLaunchArguments(win, settings().hostOrigins);
  if (answered === undefined) return [];
  if (!isTextList(answered)) throw new LaunchError(UNREADABLE_FROM_HOST);
  return answered;
}

function fragmentAllowed(): boolean {
  return settings().allowUrlLaunchArguments;
}

/** The arguments given with the page, or null when it came with none. */
function givenArguments(win: Window, allowFragment: boolean): string[] | null {
  const fromFragment = takeFragment(win);
  if (win.mivoLaunch !== undefined) {
    const launch = win.mivoLaunch;
    try {
      // Read once: no later script needs the token lying around on the window.
      delete win.mivoLaunch;
    } catch {
      // A host may define it read-only; it then simply stays.
    }
    const args = typeof launch === 'object' && launch !== null ? (launch as { arguments?: unknown }).arguments : null;
    if (!isTextList(args)) throw new LaunchError(UNREADABLE_FROM_HOST);
    return args;
  }
  if (fromFragment === null) return null;
  if (!allowFragment) {
    // A link may not choose whose account the module runs as.
    debugLog('start-up: launch arguments in the address ignored (not allowed by the settings)');
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(decodeURIComponent(fromFragment));
  } catch {
    // The parser's message would quote the text, token included: say nothing about it.
    parsed = undefined;
  }
  if (!isTextList(parsed)) {
    throw new LaunchError(
      'Les paramètres de lancement de l’adresse sont illisibles : une liste de textes est attendue.',
    );
  }
  return parsed;
}

/** Returns the text after `#args=` and removes the fragment from the address; null without one. */
function takeFragment(win: Window): string | null {
  const hash = win.location.hash;
  if (!hash.startsWith(FRAGMENT_PREFIX)) return null;
  const { pathname, search } = win.location;
  win.history.replaceState(win.history.state, '', `${pathname}${search}`);
  return hash.slice(FRAGMENT_PREFIX.length);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number written as text ("12", "7.5", "-3", "1e2"); null for anything else, NaN and infinities included. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export interface StartUpResult {
  flavor: Flavor;
  launchMode: LaunchMode;
  /** The arguments start-up did not consume, for the screens the host opens directly. */
  remainingArguments: readonly string[];
}

/**
 * Applies the start arguments: fixes AppConfig and writes the token (and the slider position, with
 * the budget it reads as, when given) into the shared state. Checks everything before changing
 * anything; throws LaunchError for an argument list a host never sends, and SettingsError when the
 * build's settings are malformed.
 */
export function startUp(args: readonly string[]): StartUpResult {
  if (args.length === 0) {
    const token = settings().devAccessToken;
    AppConfig.initialize(Flavor.prod, LaunchMode.standalone);
    BPManager().token = token;
    return logged({ flavor: Flavor.prod, launchMode: LaunchMode.standalone, remainingArguments: [] });
  }
  if (args.length === 1) {
    throw new LaunchError('L’application hôte n’a transmis que le jeton d’accès : l’environnement manque.');
  }
  let sliderValue: number | null = null;
  if (args.length >= 3) {
    sliderValue = parseDecimal(args[2]!);
    if (sliderValue === null) {
      throw new LaunchError('La position du curseur transmise par l’application hôte n’est pas un nombre.');
    }
  }
  const flavor = args[1] === 'prod' ? Flavor.prod : Flavor.staging;
  AppConfig.initialize(flavor, LaunchMode.module);
  const manager = BPManager();
  manager.token = args[0]!;
  if (sliderValue !== null) {
    // Stored as given: reading the amount limits it to the slider's stops. The budget shown on
    // the first screen is that amount, so that the title, the cards and their prices agree.
    manager.sliderValue = sliderValue;
    manager.targetAmount = manager.getSliderValue();
  }
  return logged({
    flavor,
    launchMode: LaunchMode.module,
    remainingArguments: args.slice(sliderValue === null ? 2 : 3),
  });
}

function logged(result: StartUpResult): StartUpResult {
  debugLog(
    'start-up:',
    launchModeText(result.launchMode),
    flavorText(result.flavor),
    `sliderValue ${BPManager().sliderValue}`,
    `${result.remainingArguments.length} remaining argument(s)`,
  );
  return result;
}
