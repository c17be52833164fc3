// One-line texts that must fit their box (page titles, button labels): the font shrinks from the
// style's size in half-pixel steps until the text fits, down to a minimum; beyond it CSS cuts the
// text with "…". Measured on the rendered text, again when the text or the box's width changes.
import { type RefObject, useLayoutEffect } from 'react';

/** Below this size a shrunk text stops being comfortable to read. */
export const DEFAULT_MIN_FONT_SIZE = 10;
const STEP = 0.5;

/** The largest size from `baseSize` down to `minSize`, in half-pixel steps, at which the text fits. */
export function fitFontSize(el: HTMLElement, baseSize: number, minSize = DEFAULT_MIN_FONT_SIZE): number {
  let size = baseSize;
  el.style.fontSize = `${size}px`;
  while (size > minSize && el.scrollWidth > el.clientWidth) {
    size = Math.max(minSize, size - STEP);
    el.style.fontSize = `${size}px`;
  }
  return size;
}

export function useShrinkToFit(
  ref: RefObject<HTMLElement | null>,
  /** What the box shows: a new one needs a new fit. */
  text: unknown,
  baseSize: number,
  minSize = DEFAULT_MIN_FONT_SIZE,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new fit.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    fitFontSize(el, baseSize, minSize);
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fitFontSize(el, baseSize, minSize);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, text, baseSize, minSize]);
}
