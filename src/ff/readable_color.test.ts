/*
 * Checks the colour choices for text, fills and borders against a contrast ratio computed here,
 * independently of the code under test. Tables fix known results, and property tests over random
 * opaque colours hold the limits: 4.5:1 for text and 3:1 for fills and borders.
 */
import fc from 'fast-check';
import { distinctOn, fadedInkOn, over } from './distinct_color';
import { inkOn, readableOn } from './readable_color';

/** The contrast ratio between two opaque "#rrggbb" colours, computed as the browser audits do. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // `at` is the index of a channel's first hex digit: 1, 3 and 5 for red, green and blue, after
    // the "#".
    const linear = (at: number) => {
      const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    // The weights add up to 1, so white has luminance 1 and black 0.
    return 0.2126 * linear(1) + 0.7152 * linear(3) + 0.0722 * linear(5);
  };
  const [x, y] = [luminance(a), luminance(b)];
  // Taking the larger value on top makes the argument order irrelevant. The ratio runs from 1 for
  // equal colours to 1.05 / 0.05 = 21 for black on white.
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * Padding keeps the six digits that the slicing above relies on: 255 gives #0000ff, not #ff.
 */
const opaque = fc.integer({ min: 0, max: 0xffffff }).map((rgb) => `#${rgb.toString(16).padStart(6, '0')}`);

describe('readable colours', () => {
  it.each([
    ['#ffffff', '#000000'],
    ['#FDE8EC', '#000000'],
    ['#E94F6B', '#000000'],
    ['#2B2D42', '#ffffff'],
    ['#1565C0', '#ffffff'],
    ['#6c14f9', '#ffffff'],
  ])('ink on %s is %s', (background, ink) => {
    expect(inkOn(background)).toBe(ink);
  });

  it.each([
    // White on a mid pink or black on purple only reach 3.6:1 and 3.1:1: too little for these sizes.
    ['#ffffff', '#E94F6B', '#000000'],
    ['#000000', '#6c14f9', '#ffffff'],
    ['#ffffff', '#FFFFFF', '#000000'],
    ['#2B2D42', '#2B2D42', '#ffffff'],
    ['#ffffff', '#6c14f9', '#ffffff'],
    ['#E94F6B', '#ffffff', '#000000'],
    ['#1565C0', '#FDE8EC', '#1565C0'],
  ])('%s on %s reads as %s', (preferred, background, expected) => {
    // A preferred colour with enough contrast comes back unchanged, letter case included;
    // otherwise the background's ink replaces it.
    expect(readableOn(preferred, background)).toBe(expected);
  });

  it('gives every text colour at least 4.5:1 on any background', () => {
    fc.assert(
      fc.property(opaque, opaque, (preferred, background) => {
        expect(contrast(readableOn(preferred, background), background)).toBeGreaterThanOrEqual(4.5);
        expect(contrast(fadedInkOn(background), background)).toBeGreaterThanOrEqual(4.5);
      }),
    );
  });

  // Each channel is mixed by opacity and rounded: white at 0.5 over 0x1a is (255 + 26) / 2 =
  // 140.5, so 141, or 8d.
  it.each([
    ['#ffffff', 0.5, '#000000', '#808080'],
    ['#ffffff', 0.5, '#1a237e', '#8d91bf'],
    ['#e94f6b', 0.2, '#ffffff', '#fbdce1'],
    ['#000000', 1, '#ffffff', '#000000'],
    ['#000000', 0, '#ececec', '#ececec'],
  ])('%s at %s over %s is %s', (top, opacity, under, seen) => {
    expect(over(top, opacity, under)).toBe(seen);
  });

  it.each(['#ffffff', '#ececec', '#fbdce1', '#1a237e', '#000000'])(
    'fades the ink on %s without going below 4.5:1',
    (background) => {
      const faded = fadedInkOn(background);
      const full = contrast(inkOn(background), background);
      // Strictly less, so returning the full ink unfaded would fail.
      expect(contrast(faded, background)).toBeLessThan(full);
      expect(contrast(faded, background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('never fades below the given opacity', () => {
    // Black at 0.7 on white is still far above 4.5:1, so here the opacity limit decides, not the
    // contrast.
    expect(fadedInkOn('#ffffff', 0.7)).toBe(over('#000000', 0.7, '#ffffff'));
  });

  describe('fills and borders that carry meaning', () => {
    it.each([
      ['a colour that already stands out stays', '#6c14f9', '#ffffff', '#6c14f9'],
      ['black on white stays', '#000000', '#ffffff', '#000000'],
    ])('%s', (_, preferred, surround, seen) => {
      expect(distinctOn(preferred, surround)).toBe(seen);
    });

    it.each([
      ['a pale offer colour on its own page', '#aceeef'],
      ['a mid offer colour on its own page', '#e94f6b'],
      ['a dark offer colour on its own page', '#1a237e'],
      ['the brand colour on itself', '#6c14f9'],
    ])('%s gets a shade of it that stands out 3:1', (_, colour) => {
      // A colour against itself has a ratio of 1, so a change is forced.
      const shade = distinctOn(colour, colour);
      expect(shade).not.toBe(colour);
      expect(contrast(shade, colour)).toBeGreaterThanOrEqual(3);
      // A shade, not plain black or white, while one of them exists.
      expect(['#000000', '#ffffff']).not.toContain(shade);
    });

    it('always stands out 3:1, and keeps a colour that already does', () => {
      fc.assert(
        fc.property(opaque, opaque, (preferred, surround) => {
          const seen = distinctOn(preferred, surround);
          expect(contrast(seen, surround)).toBeGreaterThanOrEqual(3);
          // The margin above 3 leaves borderline colours unpinned, so small rounding differences
          // cannot fail the test.
          if (contrast(preferred, surround) >= 3.01) expect(seen).toBe(preferred);
        }),
      );
    });
  });
});
