// Pages drop the keyboard focus (and so close the on-screen keyboard) when the user taps outside
// any field.
import type { PointerEvent } from 'react';

const INTERACTIVE = 'input, textarea, select, button, a[href], label, iframe, [role="button"]';

export function dropFocusOnOutsideTap(event: PointerEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(INTERACTIVE)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, select')) active.blur();
}
