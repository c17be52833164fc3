// Lists of views with a separator between neighbours.
import { createElement, Fragment, type ReactNode } from 'react';

/** The items with the separator between each two neighbours (none before the first or after the last). */
export function divide(items: readonly ReactNode[], separator: ReactNode): ReactNode[] {
  const out: ReactNode[] = [];
  items.forEach((item, index) => {
    if (index > 0) out.push(createElement(Fragment, { key: `separator-${index}` }, separator));
    out.push(createElement(Fragment, { key: `item-${index}` }, item));
  });
  return out;
}
