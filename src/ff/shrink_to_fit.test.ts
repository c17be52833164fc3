/*
 * Checks the shrinking loop on an element with simulated widths, so the expected sizes follow from
 * plain arithmetic.
 */
import { fitFontSize } from './shrink_to_fit';

/** An element 100 px wide whose one-line text is `perPixel` times as wide as its font size. */
function line(perPixel: number): HTMLElement {
  const el = document.createElement('span');
  Object.defineProperty(el, 'clientWidth', { value: 100 });
  // A getter, so that the width follows each font size the loop tries.
  Object.defineProperty(el, 'scrollWidth', { get: () => Number.parseFloat(el.style.fontSize) * perPixel });
  return el;
}

describe('fitFontSize', () => {
  it.each([
    ['a text that fits keeps its size', 5, 18, 10, 18],
    ['a text slightly too wide shrinks in half-pixel steps', 6, 18, 10, 16.5],
    ['a text much too wide stops at the minimum', 20, 18, 10, 10],
    ['a larger minimum is kept (the button label)', 10, 18, 12, 12],
    ['an odd base size reaches the minimum exactly', 20, 17.3, 12, 12],
  ])('%s', (_, perPixel, base, min, expected) => {
    const el = line(perPixel);
    // With factor 6, size 17 is 102 px wide and 16.5 is 99, the first to fit in 100.
    expect(fitFontSize(el, base, min)).toBe(expected);
    expect(el.style.fontSize).toBe(`${expected}px`);
  });
});
