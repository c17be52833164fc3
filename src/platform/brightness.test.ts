/*
 * Checks the two ways of lighting up the screen while a code is shown. In a plain browser the page
 * turns white and a wake lock is held; when `window.mivoBrightness` exists, that host gets the
 * calls instead and the page is left alone. The tests swap in fake locks and hosts, and read the
 * result from the root element's style and the debug log. Brightness state outlives a single call,
 * so each test ends with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FULL_BRIGHTNESS_ATTRIBUTE, resetBrightness, setBrightness } from './brightness';
import { setDebugLogSink } from './debug_log';

interface FakeSentinel {
  released: boolean;
  release: ReturnType<typeof vi.fn>;
}

function fakeSentinel(): FakeSentinel {
  // Like a real wake lock sentinel, it reports itself as released once `release` has run.
  const sentinel: FakeSentinel = {
    released: false,
    release: vi.fn(async () => {
      sentinel.released = true;
    }),
  };
  return sentinel;
}

let lines: string[];
let restoreSink: () => void;

function installWakeLock(request: () => Promise<unknown>): void {
  // The property is configurable so that the clean-up can delete it again; otherwise later tests
  // would still find a wake lock API.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request: vi.fn(request) } });
}

beforeEach(() => {
  lines = [];
  restoreSink = setDebugLogSink((line) => lines.push(line));
  // An unusual colour, so that a test can tell a restored background from one that was merely
  // cleared.
  document.documentElement.style.backgroundColor = 'rgb(1, 2, 3)';
});

afterEach(async () => {
  // The host goes first, so that the reset below acts on the page and not on a fake host that may
  // be set to fail.
  delete window.mivoBrightness;
  await resetBrightness().catch(() => undefined);
  Reflect.deleteProperty(navigator, 'wakeLock');
  restoreSink();
});

describe('in a plain browser', () => {
  it('keeps the screen awake on full white, then releases the lock and restores the page', async () => {
    const sentinel = fakeSentinel();
    installWakeLock(async () => sentinel);

    await setBrightness(1.0);
    expect(document.documentElement.hasAttribute(FULL_BRIGHTNESS_ATTRIBUTE)).toBe(true);
    expect(document.documentElement.style.backgroundColor).toBe('rgb(255, 255, 255)');

    await resetBrightness();
    expect(sentinel.release).toHaveBeenCalledTimes(1);
    expect(document.documentElement.hasAttribute(FULL_BRIGHTNESS_ATTRIBUTE)).toBe(false);
    expect(document.documentElement.style.backgroundColor).toBe('rgb(1, 2, 3)');
  });

  it('releases a lock granted after the page was already left', async () => {
    const sentinel = fakeSentinel();
    // Holds the promise's `resolve` once the lock is requested, which lets the test decide when
    // the browser grants it.
    let grant: (s: FakeSentinel) => void = () => undefined;
    installWakeLock(() => new Promise((resolve) => (grant = resolve)));

    // Not awaited here: it stays pending until the lock is granted, and the reset has to happen in
    // between.
    const setting = setBrightness(1.0);
    await resetBrightness();
    grant(sentinel);
    await setting;
    expect(sentinel.release).toHaveBeenCalledTimes(1);
  });

  it('paints the page even without the wake lock API', async () => {
    await setBrightness(1.0);
    expect(document.documentElement.style.backgroundColor).toBe('rgb(255, 255, 255)');
    await resetBrightness();
    expect(document.documentElement.style.backgroundColor).toBe('rgb(1, 2, 3)');
  });

  it('takes the lock again when the page comes back into view', async () => {
    const first = fakeSentinel();
    const second = fakeSentinel();
    // Handed out in order, one per request, so the second request gets a lock of its own.
    const sentinels = [first, second];
    installWakeLock(async () => sentinels.shift());
    await setBrightness(1.0);
    first.released = true; // the browser drops it while the page is hidden
    document.dispatchEvent(new Event('visibilitychange'));
    // Dispatching the event returns no promise to await, so the test polls until the second
    // request is made.
    await vi.waitFor(() => expect(navigator.wakeLock.request).toHaveBeenCalledTimes(2));
    await resetBrightness();
    expect(second.release).toHaveBeenCalledTimes(1);
  });
});

describe('with a host that drives the screen brightness', () => {
  it('hands the level to the host and never touches the page', async () => {
    const host = { setBrightness: vi.fn(), resetBrightness: vi.fn() };
    window.mivoBrightness = host;
    // Present only to prove that it is not used when a host is there.
    installWakeLock(async () => fakeSentinel());

    await setBrightness(1.0);
    await resetBrightness();
    expect(host.setBrightness).toHaveBeenCalledWith(1);
    expect(host.resetBrightness).toHaveBeenCalledTimes(1);
    expect(navigator.wakeLock.request).not.toHaveBeenCalled();
    expect(document.documentElement.style.backgroundColor).toBe('rgb(1, 2, 3)');
  });
});

describe('failures', () => {
  // The middle column selects what breaks: the browser's lock, or the host's set or reset call.
  it.each([
    ['a refused wake lock', 'set', 'Failed to set brightness'],
    ['a host that fails to set', 'host-set', 'Failed to set brightness'],
    ['a host that fails to reset', 'host-reset', 'Failed to reset brightness'],
  ])('%s is logged and raised as "%s"', async (_case, where, message) => {
    if (where === 'set') installWakeLock(() => Promise.reject(new DOMException('hidden page', 'NotAllowedError')));
    else {
      window.mivoBrightness = {
        setBrightness: () => (where === 'host-set' ? Promise.reject(new Error('no permission')) : undefined),
        resetBrightness: () => {
          // Thrown synchronously, unlike the rejected promise above; the caller must get a
          // rejection with the general message either way.
          if (where === 'host-reset') throw new Error('no permission');
        },
      };
    }
    const run = where === 'host-reset' ? resetBrightness() : setBrightness(1.0);
    await expect(run).rejects.toThrow(message);
    expect(lines.some((l) => l.startsWith('brightness:'))).toBe(true);
  });
});
