// A panel that stays over the bottom of a page (the amount slider, the order button) would hide a
// control that the keyboard focuses under it. The panel measures its own height and gives it to
// its page layer as --ff-panel-bottom; the page's scroll containers use it as their bottom scroll
// padding, so the browser scrolls a focused control clear of the panel.
import { type RefObject, useLayoutEffect } from 'react';

export const PANEL_BOTTOM = '--ff-panel-bottom';

/** The element that carries the clearance: the page layer holding the panel (its document root outside one). */
function layerOf(panel: HTMLElement): HTMLElement {
  return panel.closest<HTMLElement>('.ff-page') ?? document.documentElement;
}

export function usePanelClearance(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const panel = ref.current;
    if (!panel) return;
    const layer = layerOf(panel);
    const measure = () => layer.style.setProperty(PANEL_BOTTOM, `${Math.ceil(panel.getBoundingClientRect().height)}px`);
    // The observer reports the panel's first size once the page is laid out for its next frame,
    // so drawing the panel never forces a layout of the page of its own.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (observer) observer.observe(panel);
    else measure();
    return () => {
      observer?.disconnect();
      layer.style.removeProperty(PANEL_BOTTOM);
    };
  }, [ref]);
}
