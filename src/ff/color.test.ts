import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Color } from './color';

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

  it.each(['', '6c14f9', '#12345', '#ggg', 'notacolour', 'rgb(1, 2)'])('refuses %j', (css) => {
    expect(Color.parse(css)).toBeNull();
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
    expect(Color.fromArgb(argb).css).toBe(css);
  });

  it('reads back every colour it writes', () => {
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
    expect(faded.argb).toBe(0x33ececec);
    expect(Color.fromArgb(0xff000000).withAlpha(2).alpha).toBe(255);
    expect(Color.fromArgb(0xff000000).withAlpha(-1).alpha).toBe(0);
  });
});
