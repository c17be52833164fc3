import { afterEach, beforeEach, vi } from 'vitest';

// Same rule as the browser-side setup: console.error during a test fails it.
let consoleErrors: unknown[][] = [];

beforeEach(() => {
  consoleErrors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args);
  });
});

afterEach(() => {
  const logged = consoleErrors;
  consoleErrors = [];
  vi.mocked(console.error).mockRestore();
  if (logged.length > 0) {
    throw new Error(
      `console.error was called during the test:\n${logged.map((a) => a.map(String).join(' ')).join('\n')}`,
    );
  }
});
