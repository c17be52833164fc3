// Screen brightness while a voucher is shown at the till.
//
// A native host can raise the real screen brightness: its WebView injects
// `window.mivoBrightness = { setBrightness(level), resetBrightness() }` before the bundle runs.
// A plain browser cannot change the backlight, so the module does the next best thing: it keeps
// the screen awake (Screen Wake Lock) and paints the page on full white, then releases the lock
// and restores the page on reset.
//
// Failures are written to the debug log and raised again as `BrightnessError` with the texts
// "Failed to set brightness" / "Failed to reset brightness"; callers swallow them, nothing is shown.

import { PALETTE } from '../ff/ff_theme';
import { debugLog } from './debug_log';

/** What a native host injects to drive the real screen brightness. */
export interface HostBrightness {
  /** Sets the app's brightness, 0 to 1. */
  setBrightness(level: number): unknown;
  /** Gives the brightness back to the system. */
  resetBrightness(): unknown;
}

declare global {
  interface Window {
    mivoBrightness?: HostBrightness;
  }
}

export class BrightnessError extends Error {
  override name = 'BrightnessError';
}

/** Background painted behind the page while the brightness is raised. */
const FULL_WHITE = PALETTE.white;
/** Marks the document while the brightness is raised (styles may key on it). */
export const FULL_BRIGHTNESS_ATTRIBUTE = 'data-full-brightness';

interface SavedLook {
  html: string;
  body: string;
}

let wakeLock: WakeLockSentinel | null = null;
let savedLook: SavedLook | null = null;
/** Bumped by every set and reset, so a lock granted after a reset is released at once. */
let generation = 0;
let visibilityListener: (() => void) | null = null;

function hostBrightness(): HostBrightness | null {
  const host = typeof window === 'undefined' ? undefined : window.mivoBrightness;
  return host && typeof host.setBrightness === 'function' && typeof host.resetBrightness === 'function' ? host : null;
}

function paintFullWhite(): void {
  const html = document.documentElement;
  if (savedLook === null) {
    savedLook = { html: html.style.backgroundColor, body: document.body?.style.backgroundColor ?? '' };
  }
  html.setAttribute(FULL_BRIGHTNESS_ATTRIBUTE, '');
  html.style.backgroundColor = FULL_WHITE;
  if (document.body) document.body.style.backgroundColor = FULL_WHITE;
}

function restoreLook(): void {
  const html = document.documentElement;
  html.removeAttribute(FULL_BRIGHTNESS_ATTRIBUTE);
  if (savedLook !== null) {
    html.style.backgroundColor = savedLook.html;
    if (document.body) document.body.style.backgroundColor = savedLook.body;
    savedLook = null;
  }
}

async function requestWakeLock(): Promise<void> {
  const api = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
  // Browsers without the API simply keep their usual screen timeout.
  if (!api || typeof api.request !== 'function') return;
  const mine = generation;
  const sentinel = await api.request('screen');
  if (mine !== generation) {
    // Reset (or a newer set) came while the lock was being granted.
    await sentinel.release();
    return;
  }
  wakeLock = sentinel;
}

// The browser drops the lock whenever the page is hidden; take it again when the page comes back.
function watchVisibility(): void {
  if (visibilityListener !== null) return;
  visibilityListener = () => {
    if (document.visibilityState !== 'visible' || savedLook === null) return;
    if (wakeLock !== null && !wakeLock.released) return;
    requestWakeLock().catch((error: unknown) => debugLog('brightness: wake lock not renewed', error));
  };
  document.addEventListener('visibilitychange', visibilityListener);
}

function unwatchVisibility(): void {
  if (visibilityListener === null) return;
  document.removeEventListener('visibilitychange', visibilityListener);
  visibilityListener = null;
}

/** Raises the app's brightness to `level` (0 to 1; the barcode page asks for 1.0). */
export async function setBrightness(level = 1.0): Promise<void> {
  generation += 1;
  try {
    const host = hostBrightness();
    if (host) {
      await host.setBrightness(Math.min(1, Math.max(0, level)));
      return;
    }
    paintFullWhite();
    watchVisibility();
    await requestWakeLock();
  } catch (error) {
    debugLog('brightness: set failed', error);
    throw new BrightnessError('Failed to set brightness');
  }
}

/** Gives the brightness back to the system; safe to call when it was never raised. */
export async function resetBrightness(): Promise<void> {
  generation += 1;
  try {
    const host = hostBrightness();
    if (host) {
      await host.resetBrightness();
      return;
    }
    unwatchVisibility();
    restoreLook();
    const sentinel = wakeLock;
    wakeLock = null;
    if (sentinel !== null && !sentinel.released) await sentinel.release();
  } catch (error) {
    debugLog('brightness: reset failed', error);
    throw new BrightnessError('Failed to reset brightness');
  }
}
