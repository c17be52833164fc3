/*
 * Covers how a picture's file name is built from two clock readings, and how the controller waits,
 * draws and reports failure. A stub renderer stands in for the real drawing, so the cases decide
 * whether it gives a blob, gives an empty one or rejects. Failures are observed through a replaced
 * log sink, which receives each line synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureFileName, microsecondsSinceEpoch, ScreenshotController } from './capture';
import { setDebugLogSink } from './debug_log';

describe('captureFileName', () => {
  // The high-resolution clock supplies just its microseconds within the millisecond: 5.678 gives
  // 5678 % 1000 = 678, 42 gives 42000 % 1000 = 000, and 7.9994 rounds to 7999 and gives 999.
  it.each([
    // milliseconds, high-resolution clock, expected name
    [1_700_000_000_123, 5.678, '1700000000123678.png'],
    [1_700_000_000_123, 42, '1700000000123000.png'],
    [1_700_000_000_123, 0.0004, '1700000000123000.png'],
    [1_700_000_000_123, 7.9994, '1700000000123999.png'],
    [1_700_000_000_123, Number.NaN, '1700000000123000.png'],
    // Far beyond 2^53 microseconds the digits stay exact, with no exponent.
    [8_000_000_000_000_001, 0.5, '8000000000000001500.png'],
  ])('at %d ms (clock %d) is %s', (nowMs, highRes, expected) => {
    expect(captureFileName(nowMs, highRes)).toBe(expected);
  });

  it('uses the current time by default', () => {
    const before = Date.now();
    const micros = BigInt(microsecondsSinceEpoch());
    const after = Date.now();
    expect(String(micros)).toMatch(/^\d{16}$/);
    // The clock part adds at most 999 µs to a millisecond read between `before` and `after`, hence
    // the slack on the upper bound.
    expect(micros >= BigInt(before) * 1000n && micros <= BigInt(after) * 1000n + 999n).toBe(true);
  });
});

describe('ScreenshotController', () => {
  afterEach(() => {
    // With fake timers left on, the `capture(0)` calls further down would never resolve.
    vi.useRealTimers();
  });

  it('draws the attached element only after the delay', async () => {
    vi.useFakeTimers();
    const render = vi.fn(async () => new Blob(['png'], { type: 'image/png' }));
    const controller = new ScreenshotController(render);
    const node = document.createElement('div');
    controller.ref(node);

    // Not awaited here: the delay cannot pass until the fake clock is advanced.
    const result = controller.capture(20);
    await vi.advanceTimersByTimeAsync(19);
    expect(render).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(Blob);
    expect(render).toHaveBeenCalledWith(node);
  });

  it.each([
    ['drawing throws', () => Promise.reject(new Error('tainted canvas')), true, 'capture: failed'],
    ['the picture is empty', async () => new Blob([]), true, 'capture: empty picture'],
    ['no element is attached', async () => new Blob(['png']), false, 'capture: nothing to capture'],
  ])('yields null and a debug line when %s', async (_case, render, attach, line) => {
    const lines: string[] = [];
    const restore = setDebugLogSink((l) => lines.push(l));
    try {
      const controller = new ScreenshotController(render);
      if (attach) controller.ref(document.createElement('div'));
      expect(await controller.capture(0)).toBeNull();
      // Matched by prefix because a thrown error's name and message follow the text on the same
      // line.
      expect(lines.some((l) => l.startsWith(line))).toBe(true);
    } finally {
      restore();
    }
  });
});
