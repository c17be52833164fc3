/*
 * Checks the outline and shadow lengths computed for a font size, then renders the widget to check
 * that its two copies of the text are laid out alike and that only one is left to screen readers.
 */
import { render, screen } from '@testing-library/react';
import { outlineMetrics, TextWithBorderAndShadow } from './text_with_border_and_shadow_widget';

describe('TextWithBorderAndShadow', () => {
  // The shadow offset has a floor of 2: size 30 gives 30 × 0.085 = 2.55, but size 20 gives 1.7 and
  // is raised to 2.
  it.each([
    [30, 3, 2.55],
    [20, 2, 2],
    [10, 1, 2],
    [undefined, 2, 2],
  ])('font size %s: outline %s, shadow offset %s', (size, stroke, offset) => {
    const metrics = outlineMetrics(size);
    expect(metrics.strokeWidth).toBeCloseTo(stroke, 10);
    expect(metrics.shadowOffset).toBeCloseTo(offset, 10);
  });

  it('draws the outline layer under the letters, hidden from screen readers, with a hard shadow', () => {
    const { container } = render(<TextWithBorderAndShadow text="100€" style={{ fontSize: 30 }} color="#FFFFFF" />);
    const layers = container.querySelectorAll<HTMLElement>('.ff-outlined__layer');
    expect(layers).toHaveLength(2);
    const [outline, fill] = [layers[0]!, layers[1]!];
    expect(outline).toHaveAttribute('aria-hidden', 'true');
    // The lengths are rounded to three decimals before they are written, so the text can be
    // compared exactly.
    expect(outline.style.filter).toBe('drop-shadow(2.55px 2.55px 0 #000000)');
    expect(outline.style.getPropertyValue('--ff-outline-width')).toBe('3px');
    expect(fill.style.color).toBe('rgb(255, 255, 255)');
    // Both layers lay the text out the same way, so the outline stays under the letters.
    expect(fill.style.paddingLeft).toBe(outline.style.paddingLeft);
    expect(fill.style.paddingRight).toBe(outline.style.paddingRight);
    expect(fill.style.letterSpacing).toBe(outline.style.letterSpacing);
    // Read once by screen readers.
    expect(screen.getAllByText('100€').filter((el) => !el.closest('[aria-hidden="true"]'))).toHaveLength(1);
  });
});
