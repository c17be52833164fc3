/*
 * Covers the barcode from the choice of symbology to the finished image. The layout is checked as
 * plain arithmetic over many box widths and pixel ratios, since a bar of fractional width would be
 * misread by scanners. The component tests then go through the real renderer, loaded on demand,
 * and therefore wait for their result. They also capture the debug log, to check that a failure is
 * reported without the voucher's code.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BARCODE_LABEL, barcodeLayout, renderBarcodeSvg, symbologyFor, VoucherBarcode } from './barcode';
import { setDebugLogSink } from './debug_log';

describe('symbologyFor', () => {
  // The match is exact, case and underscore included; near misses, an empty string and a missing
  // value all fall back to QR.
  it.each([
    ['CODE_128', 'code128'],
    ['code_128', 'qrcode'],
    ['CODE128', 'qrcode'],
    ['QR_CODE', 'qrcode'],
    ['', 'qrcode'],
    [undefined, 'qrcode'],
  ] as const)('%j gives %s', (encoding, expected) => {
    expect(symbologyFor(encoding)).toBe(expected);
  });
});

describe('renderBarcodeSvg', () => {
  it('draws Code 128 as bars only, and QR as a square, without any text line', async () => {
    const bars = await renderBarcodeSvg('4006381333931', 'code128');
    const qr = await renderBarcodeSvg('4006381333931', 'qrcode');
    for (const svg of [bars, qr]) {
      expect(svg).toMatch(/^<svg /);
      expect(svg).not.toMatch(/<text|4006381333931/);
    }
    const [, qrWidth, qrHeight] = /viewBox="0 0 (\d+) (\d+)"/.exec(qr) ?? [];
    expect(qrWidth).toBe(qrHeight);
    const [, barsWidth, barsHeight] = /viewBox="0 0 (\d+) (\d+)"/.exec(bars) ?? [];
    expect(Number(barsWidth)).toBeGreaterThan(Number(barsHeight));
  });
});

describe('barcodeLayout', () => {
  const widths = Array.from({ length: 16 }, (_, i) => 216 + i * 10); // boxes of screens 280 to 430 px wide
  const ratios = [1, 1.5, 2, 2.625, 3];

  // The columns are modules wide, modules high (null for a linear code) and quiet zone. The
  // longest code needs 190 + 2 × 10 = 210 modules, which still fits the narrowest box, 216 px at
  // ratio 1.
  it.each([
    ['a short Code 128', 101, null, 10],
    ['a long Code 128', 190, null, 10],
    ['a QR code', 25, 25, 4],
  ])('%s: whole device pixels per module, the quiet zone kept, centred in the box', (_name, wide, high, quiet) => {
    for (const width of widths) {
      for (const ratio of ratios) {
        const at = `${width} px at ${ratio}`;
        const l = barcodeLayout(wide, high, quiet, width, 200, ratio);
        expect(Number.isInteger(l.modulePixels) && l.modulePixels >= 1, at).toBe(true);
        expect([l.left, l.top].every(Number.isInteger), at).toBe(true);
        const right = l.boxWidth - l.left - wide * l.modulePixels;
        expect(Math.min(l.left, right), at).toBeGreaterThanOrEqual(quiet * l.modulePixels);
        // An odd remainder cannot be split evenly: 101 modules at one pixel in a box of 216 leave
        // 57 on the left and 58 on the right.
        expect(Math.abs(l.left - right), at).toBeLessThanOrEqual(1);
        // No larger module would still fit with its quiet zone.
        expect((wide + 2 * quiet) * (l.modulePixels + 1), at).toBeGreaterThan(
          high === null ? l.boxWidth : Math.min(l.boxWidth, l.boxHeight * (wide / high)),
        );
        // Only a square code has a quiet zone above and below; linear bars fill the height.
        if (high !== null)
          expect(Math.min(l.top, l.boxHeight - l.top - high * l.modulePixels)).toBeGreaterThanOrEqual(
            quiet * l.modulePixels,
          );
        // The box is cut down to whole device pixels, so its CSS width may be slightly under the
        // one asked: 226 px at 2.625 is 593.25, kept as 593.
        expect(l.cssWidth * ratio, at).toBeCloseTo(l.boxWidth, 9);
      }
    }
  });

  // The pixels per module come from dividing by 143 and rounding down: 326 gives 2 and 366 × 3 =
  // 1098 gives 7. 236 gives only 1, so the whole 300 is tried and gives 2; 280 still gives 1.
  it.each([
    // A 16-digit Code 128 is 123 modules: 143 with its quiet zone.
    ['keeps to the preferred width when it gives readable bars', 390, 326, 1, 2],
    ['keeps to the preferred width at a high ratio', 430, 366, 3, 7],
    ['reaches into the margins when the preferred width would give one-pixel bars', 300, 236, 1, 2],
    ['stays at one pixel when even the whole box is too narrow', 280, 216, 1, 1],
  ])('%s', (_name, width, preferred, ratio, pixels) => {
    const l = barcodeLayout(123, null, 10, width, 200, ratio, preferred);
    expect(l.modulePixels).toBe(pixels);
    // Centring uses the whole box even when the preferred width set the module size.
    expect(l.left).toBe(Math.floor((width * ratio - 123 * pixels) / 2));
  });

  it('gives a code too long for its box one device pixel per module', () => {
    // 216 / 420 rounds down to 0 and is raised to 1; the code then overflows equally on both
    // sides: (216 - 400) / 2 = -92.
    expect(barcodeLayout(400, null, 10, 216, 200, 1)).toMatchObject({ modulePixels: 1, left: -92 });
  });
});

describe('VoucherBarcode', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setDebugLogSink((l) => lines.push(l));
  });
  afterEach(() => restore());

  it.each([
    ['CODE_128', '200'],
    ['QR', '200'],
  ])('renders %s into the asked box as an image named for screen readers', async (encoding, height) => {
    render(<VoucherBarcode code="CODE-1234" encoding={encoding} width={326} height={200} />);
    const image = await screen.findByRole('img', { name: BARCODE_LABEL });
    expect(image.tagName.toLowerCase()).toBe('svg');
    expect(image.getAttribute('width')).toBe('326');
    expect(image.getAttribute('height')).toBe(height);
    expect(image.getAttribute('shape-rendering')).toBe('crispEdges');
  });

  it('says so in French when the code cannot be drawn, and keeps the code out of the log', async () => {
    // Far too long to be encoded, which forces the failure path; the prefix is what the log is
    // searched for afterwards.
    const code = `SECRET${'9'.repeat(3000)}`;
    render(<VoucherBarcode code={code} encoding="CODE_128" width={326} height={200} />);
    expect(await screen.findByRole('alert')).toHaveTextContent("Impossible d'afficher le code-barres");
    expect(screen.queryByRole('img')).toBeNull();
    expect(lines.some((l) => l.startsWith('barcode: cannot draw the code'))).toBe(true);
    expect(lines.join('\n')).not.toContain('SECRET');
  });
});
