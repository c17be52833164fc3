import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';
import { afterEach, beforeEach, vi } from 'vitest';
import { setDebugLogSink } from './platform/debug_log';
import { resetEverySingleton } from './testing/reset_singletons';

// Screens opened through the route table load their code on first use, which on a busy machine
// can take longer than the library's default second of waiting.
configure({ asyncUtilTimeout: 3000 });

// Debug lines are kept out of the test output; a test that wants them installs its own sink.
setDebugLogSink(() => {});

// A test that logs through console.error has hit something the code did not expect: React
// warnings, failed prop types, errors caught by a boundary. Such a test fails even when its own
// assertions pass. Unhandled rejections already fail the run in Vitest.
let consoleErrors: unknown[][] = [];

beforeEach(() => {
  consoleErrors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args);
  });
});

afterEach(() => {
  cleanup();
  // The views are gone: the shared state, the host channel, the settings, the call engine and
  // the toasts start afresh for the next test.
  resetEverySingleton();
  const logged = consoleErrors;
  consoleErrors = [];
  vi.mocked(console.error).mockRestore();
  if (logged.length > 0) {
    throw new Error(
      `console.error was called during the test:\n${logged.map((a) => a.map(String).join(' ')).join('\n')}`,
    );
  }
});

// jsdom draws nothing and has no canvas. The colour code reads CSS colour names through a 2-D
// canvas's fill style, as a browser resolves them; here the fill style knows the CSS names from
// colord's table (and `transparent`) and, like a browser's, stays as it was for any other text.
extend([namesPlugin]);
// (Test files that run in Node have no document at all.)
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement, kind: string) {
    if (kind !== '2d') return null;
    let fill = '#000000';
    return {
      get fillStyle() {
        return fill;
      },
      set fillStyle(value: string) {
        const parsed = colord(String(value));
        if (parsed.isValid()) fill = parsed.alpha() < 1 ? parsed.toRgbString() : parsed.toHex();
      },
    } as unknown as CanvasRenderingContext2D;
  } as typeof HTMLCanvasElement.prototype.getContext;
}
