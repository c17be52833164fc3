// A navigator stand-in for the voucher screens' tests: every operation is a spy, pushes resolve
// at once (as if the opened page had been left straight away).
import { vi } from 'vitest';
import type { FFNav } from '../ff/nav/nav';

export function fakeNav(overrides: Partial<FFNav> = {}): FFNav {
  return {
    pushNamed: vi.fn(async () => undefined),
    pop: vi.fn(),
    safePop: vi.fn(),
    canPop: () => true,
    closeModule: vi.fn(),
    // An overlay without a history: closing it leaves it at once.
    pushOverlay: vi.fn((onLeft: () => void) => ({ frameLoaded: () => false, close: onLeft })),
    ...overrides,
  };
}
