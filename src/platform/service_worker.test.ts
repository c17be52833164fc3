/*
 * Checks when registerServiceWorker calls the browser and what it does when it cannot register. A
 * fake window stores the load listener and the idle callbacks instead of running them, so a test
 * moves the page forward by hand with fire and runIdle. The second test also swaps the debug log
 * sink and must restore it, because that sink outlives the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from './debug_log';
import { registerServiceWorker } from './service_worker';

/** A window whose page is still loading or loaded, with or without service workers. */
function fakeWindow(readyState: DocumentReadyState, register?: () => Promise<unknown>) {
  const listeners = new Map<string, () => void>();
  const idle: (() => void)[] = [];
  // Without a register function the navigator has no serviceWorker at all, which takes the early
  // return in registerServiceWorker.
  const win = {
    navigator: register ? { serviceWorker: { register: vi.fn(register) } } : {},
    document: { readyState },
    addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
    requestIdleCallback: (callback: () => void) => idle.push(callback),
  };
  return {
    win: win as unknown as Window,
    register: (win.navigator as { serviceWorker?: { register: ReturnType<typeof vi.fn> } }).serviceWorker?.register,
    fire: (name: string) => listeners.get(name)?.(),
    runIdle: () => {
      // Emptying the queue before running it means no callback runs twice, and one queued
      // meanwhile waits for the next runIdle.
      for (const callback of idle.splice(0)) callback();
    },
  };
}

describe('registerServiceWorker', () => {
  it.each([
    ['a page still loading', 'loading' as const, true],
    ['a loaded page', 'complete' as const, false],
  ])('registers on %s only once it has loaded and the browser is idle', (_what, state, waitsForLoad) => {
    const page = fakeWindow(state, async () => ({}));
    registerServiceWorker('/sw.js', page.win);
    page.runIdle();
    // A loaded page registers on this first idle run; a loading one must still show 0 calls here.
    expect(page.register).toHaveBeenCalledTimes(waitsForLoad ? 0 : 1);
    if (waitsForLoad) {
      page.fire('load');
      expect(page.register).not.toHaveBeenCalled();
      page.runIdle();
      expect(page.register).toHaveBeenCalledTimes(1);
    }
    expect(page.register).toHaveBeenCalledWith('/sw.js');
  });

  it('goes on without a worker where the platform has none, and only logs a refused registration', async () => {
    const without = fakeWindow('complete');
    expect(() => registerServiceWorker('/sw.js', without.win)).not.toThrow();

    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      const refused = fakeWindow('complete', async () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      });
      registerServiceWorker('/sw.js', refused.win);
      refused.runIdle();
      // The rejection reaches the catch handler only after runIdle has returned, so the log is
      // polled rather than read at once.
      await vi.waitFor(() => expect(lines).toEqual(['service worker not registered: The operation is insecure.']));
    } finally {
      restore();
    }
  });
});
