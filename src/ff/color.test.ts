/*
 * Checks how Color reads and writes CSS text, with colord as a second reader to compare against.
 * Fixed tables pin known values and refusals. Generators build valid and malformed text from small
 * pieces, numbers, units and separators first, then whole functions, and both readers must give
 * the same ARGB value or both refuse. The remaining tests cover the written form, reading it back,
 * equality and opacity.
 */
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Color } from './color';

// Must run before the comparisons: without the plugin colord refuses "red", which the parser
// reads.
extend([namesPlugin]);

/** What colord, with its CSS names, reads from the text: the reference the parser keeps to. */
function colordArgb(css: string): number | null {
  const parsed = colord(css);
  if (!parsed.isValid()) return null;
  const { r, g, b, a } = parsed.rgba;
  // Going through `fromRgba` gives both sides the same rounding to 8 bits: an opacity of 0.5 is
  // 127.5, stored as 128 (0x80).
  return Color.fromRgba(r, g, b, a).argb;
}

/**
 * The constants aim at the edges of the number pattern: "5." lacks its fraction digits and is
 * refused, while "1e999" matches but becomes Infinity.
 */
const numberText = fc.oneof(
  fc.integer({ min: -400, max: 400 }).map(String),
  fc.double({ min: -400, max: 400, noNaN: true }).map(String),
  fc.constantFrom('.5', '+.5', '5.', '1e2', '1E-1', '-0', '007', '1e999', '-1e999', 'none', 'calc(1)', ''),
);
const unit = fc.constantFrom('', '', '%', '%', 'deg', 'rad', 'grad', 'TURN', 'px');
const separator = fc.constantFrom(', ', ',', ' ,', ' ', '  ', ' / ', '/', '\t');
const functionText = fc
  .tuple(
    fc.constantFrom('rgb', 'rgba', 'RGBA', 'hsl', 'hsla', 'Hsl', 'hwb', 'lab', 'oklch', 'color'),
    fc.array(fc.tuple(numberText, unit, separator), { minLength: 2, maxLength: 5 }),
    fc.constantFrom(' ', '', ')'),
  )
  .map(([name, args, end]) => {
    // The first argument drops its separator, so ("1", "%", ", ") and ("2", "", " / ") join as "1%
    // / 2".
    const body = args.map(([n, u, sep], i) => (i === 0 ? `${n}${u}` : `${sep}${n}${u}`)).join('');
    // Both '' and ')' end in a single parenthesis, so the text is always closed.
    return `${name}(${body}${end === ')' ? '' : end})`;
  });
/**
 * Only 3, 4, 6 or 8 digits can be read, and a "g" spoils any length.
 */
const hexText = fc
  .array(fc.constantFrom(...'0123456789abcdefABCDEFg'), { minLength: 0, maxLength: 9 })
  .map((digits) => `#${digits.join('')}`);
const nameText = fc.constantFrom(
  'red',
  'RED',
  'RebeccaPurple',
  'transparent',
  'Transparent',
  'currentcolor',
  'currentColor',
  'Canvas',
  'ButtonText',
  'windowtext',
  'notacolour',
  'light-blue',
  'grey50',
  'inherit',
  'initial',
);
const cssText = fc
  .tuple(fc.constantFrom('', ' ', '\n '), fc.oneof(hexText, functionText, nameText), fc.constantFrom('', ' ', '\t'))
  .map(([before, text, after]) => `${before}${text}${after}`);

describe('Color.parse', () => {
  it.each([
    ['#6c14f9', 0xff6c14f9],
    ['#6C14F9', 0xff6c14f9],
    ['  #6c14f9 ', 0xff6c14f9],
    ['#abc', 0xffaabbcc],
    ['#6c14f980', 0x806c14f9],
    ['rgb(108, 20, 249)', 0xff6c14f9],
    ['rgba(0, 0, 0, 0.5)', 0x80000000],
    ['rgb(0 0 0 / 20%)', 0x33000000],
    ['hsl(0, 100%, 50%)', 0xffff0000],
    ['Red', 0xffff0000],
    ['transparent', 0x00000000],
  ])('reads %s', (css, argb) => {
    expect(Color.parse(css)?.argb).toBe(argb);
  });

  it.each([
    '',
    '6c14f9',
    '#12345',
    '#ggg',
    'notacolour',
    'rgb(1, 2)',
    'rgb(10%, 20, 30)',
    'rgb(none 0 0)',
    'rgb(calc(10) 0 0)',
    'rgb(from red r g b)',
    'var(--ink)',
    'lab(50% 40 59)',
    'oklch(60% 0.1 30)',
    'hwb(0 0% 0%)',
    'color(srgb 1 0 0)',
    'color-mix(in srgb, red, blue)',
    // Colours that follow the device's theme or the element they are drawn on.
    'currentcolor',
    'Canvas',
    'ButtonText',
    'inherit',
  ])('refuses %j', (css) => {
    expect(Color.parse(css)).toBeNull();
  });

  it('reads every text as colord reads it, and refuses what it refuses', () => {
    fc.assert(
      fc.property(cssText, (css) => {
        // A refusal is undefined after `?.`, hence the `?? null`; transparent black, 0, passes
        // through unchanged.
        expect(Color.parse(css)?.argb ?? null).toBe(colordArgb(css));
      }),
      { numRuns: 5000 },
    );
  });

  it.each([
    // Channels are clamped before they are rounded; a percentage is of 255.
    'rgb(300, -5, 127.5)',
    'rgb(50% 49.9% 100.5% / 50%)',
    'rgba(1e2, 1E1, .5, 2)',
    // A hue in any unit, turning the circle any number of times.
    'hsl(-120deg 100% 50%)',
    'hsl(3.14159rad, 100%, 25%)',
    'hsl(1.5turn 50 50 / .25)',
    'hsl(400grad, 120%, -10%)',
    'hsl(1e999, 50%, 50%)',
  ])('reads %s as colord does', (css) => {
    expect(Color.parse(css)?.argb ?? null).toBe(colordArgb(css));
    // Two refusals would also be equal, so this proves that the text was really read.
    expect(Color.parse(css)).not.toBeNull();
  });
});

describe('Color text form', () => {
  it.each([
    [0xff6c14f9, '#6c14f9'],
    [0x80000000, 'rgba(0, 0, 0, 0.5)'],
    [0x33ffffff, 'rgba(255, 255, 255, 0.2)'],
    [0x89fffefe, 'rgba(255, 254, 254, 0.537)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (argb, css) => {
    // For 0x89 (137), 0.5 maps back to 128 and 0.54 to 138, so three decimals are needed: 0.537
    // gives 137.
    expect(Color.fromArgb(argb).css).toBe(css);
  });

  it('reads back every colour it writes', () => {
    // Three decimals are off by at most 0.0005, about 0.13 of an alpha step, so rounding recovers
    // every alpha.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (argb) => {
        const colour = Color.fromArgb(argb);
        expect(Color.parse(colour.css)?.equals(colour)).toBe(true);
      }),
    );
  });
});

describe('Color values', () => {
  it('compares and hashes by ARGB', () => {
    const a = Color.parse('#6c14f9')!;
    const b = Color.fromArgb(0xff6c14f9);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(Color.fromArgb(0xfe6c14f9))).toBe(false);
    expect(a.equals('#6c14f9')).toBe(false);
  });

  it('changes only the opacity with withAlpha', () => {
    const faded = Color.fromArgb(0xffececec).withAlpha(0.2);
    // 0.2 × 255 is 51, or 0x33, in the top byte; the other three bytes stay.
    expect(faded.argb).toBe(0x33ececec);
    expect(Color.fromArgb(0xff000000).withAlpha(2).alpha).toBe(255);
    expect(Color.fromArgb(0xff000000).withAlpha(-1).alpha).toBe(0);
  });
});
