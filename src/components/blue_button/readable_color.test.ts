/*
 * Checks the choice between black and white ink, and when a preferred text colour gives way to it.
 */
import { inkOn, readableOn } from './readable_color';

describe('readable colours', () => {
  it.each([
    ['#ffffff', '#000000'],
    ['#FDE8EC', '#000000'],
    ['#2B2D42', '#ffffff'],
    ['#1565C0', '#ffffff'],
    ['#6c14f9', '#ffffff'],
  ])('ink on %s is %s', (background, ink) => {
    expect(inkOn(background)).toBe(ink);
  });

  // A colour on itself has contrast 1, below the minimum of 3, so #2B2D42 gives way to white.
  it.each([
    ['#ffffff', '#E94F6B', '#ffffff'],
    ['#ffffff', '#FFFFFF', '#000000'],
    ['#2B2D42', '#2B2D42', '#ffffff'],
    ['#000000', '#6c14f9', '#000000'],
  ])('%s on %s reads as %s', (preferred, background, expected) => {
    expect(readableOn(preferred, background)).toBe(expected);
  });
});
