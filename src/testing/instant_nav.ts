// A navigator stand-in for tests of a component shown outside a page: every operation is a spy,
// pushes resolve at once (as if the opened page had been left straight away).
import { render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { vi } from 'vitest';
import { type FFNav, NavContext } from '../ff/nav/nav';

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

/** Draws `ui` with `nav` as its navigator; `withNav` wraps a new tree the same way, for `rerender`. */
export function renderWithNav(ui: ReactNode, nav: FFNav = fakeNav()) {
  const withNav = (tree: ReactNode) => createElement(NavContext.Provider, { value: nav }, tree);
  return { ...render(withNav(ui)), nav, withNav };
}
