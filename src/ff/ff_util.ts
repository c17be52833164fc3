// Small helpers the screens use everywhere.
import { createElement, Fragment, type ReactNode } from 'react';
import { openUrl } from '../platform/url_launcher';

/** The items with the separator between each two neighbours (none before the first or after the last). */
export function divide(items: readonly ReactNode[], separator: ReactNode): ReactNode[] {
  const out: ReactNode[] = [];
  items.forEach((item, index) => {
    if (index > 0) out.push(createElement(Fragment, { key: `separator-${index}` }, separator));
    out.push(createElement(Fragment, { key: `item-${index}` }, item));
  });
  return out;
}

/** Opens the address outside the module; fails with "Could not launch <url>: <reason>". */
export async function launchURL(url: string): Promise<void> {
  try {
    await openUrl(new URL(url));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Could not launch ${url}: ${reason}`);
  }
}

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
