// Layout measurements of the offer detail page, made on the real rendered text.
import { type RefObject, useLayoutEffect, useState } from 'react';

/** The element's line height in pixels (browsers resolve a unitless factor; some engines do not). */
export function lineHeightOf(el: HTMLElement): number {
  const style = getComputedStyle(el);
  const parsedSize = Number.parseFloat(style.fontSize);
  const fontSize = Number.isFinite(parsedSize) && parsedSize > 0 ? parsedSize : 16;
  const value = style.lineHeight.trim();
  const number = Number.parseFloat(value);
  if (!Number.isFinite(number) || number <= 0) return fontSize * 1.2;
  return value.endsWith('px') ? number : fontSize * number;
}

/**
 * Whether the text of the element needs more than `lines` lines at its current width. Measured
 * when the text changes and whenever the element is resized (its width, or its height when it
 * is expanded); a line-clamped element still reports its whole content in scrollHeight.
 */
export function useNeedsMoreLines(ref: RefObject<HTMLElement | null>, text: string, lines: number): boolean {
  const [needsMore, setNeedsMore] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new measure.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      // Half a pixel of slack for rounded line boxes.
      setNeedsMore(el.scrollHeight > lineHeightOf(el) * lines + 0.5);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, text, lines]);
  return needsMore;
}
