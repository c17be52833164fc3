import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BARCODE_LABEL, renderBarcodeSvg, symbologyFor, VoucherBarcode } from './barcode';
import { setDebugLogSink } from './debug_log';

describe('symbologyFor', () => {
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

describe('VoucherBarcode', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setDebugLogSink((l) => lines.push(l));
  });
  afterEach(() => restore());

  it.each([
    ['CODE_128', 'none'],
    ['QR', 'xMidYMid meet'],
  ])('renders %s into the asked box as an image named for screen readers', async (encoding, aspect) => {
    render(<VoucherBarcode code="CODE-1234" encoding={encoding} width={326} height={200} />);
    const image = await screen.findByRole('img', { name: BARCODE_LABEL });
    expect(image.tagName.toLowerCase()).toBe('svg');
    expect(image.getAttribute('width')).toBe('326');
    expect(image.getAttribute('height')).toBe('200');
    expect(image.getAttribute('preserveAspectRatio')).toBe(aspect);
  });

  it('says so in French when the code cannot be drawn, and keeps the code out of the log', async () => {
    const code = `SECRET${'9'.repeat(3000)}`;
    render(<VoucherBarcode code={code} encoding="CODE_128" width={326} height={200} />);
    expect(await screen.findByRole('alert')).toHaveTextContent("Impossible d'afficher le code-barres");
    expect(screen.queryByRole('img')).toBeNull();
    expect(lines.some((l) => l.startsWith('barcode: cannot draw the code'))).toBe(true);
    expect(lines.join('\n')).not.toContain('SECRET');
  });
});
