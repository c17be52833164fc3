// A till scanner must read every voucher code on any phone: each seeded code of both encodings,
// shown on the barcode page of screens 280 to 430 px wide at 1, 2 and 3 device pixels per CSS
// pixel, is decoded by a barcode reader from the screen and from the picture the page saves.
// One case is left out: a 280 px screen at 1 device pixel per CSS pixel has no room for a 16-digit
// Code 128 at 2 pixels per module with its quiet zone (143 modules need 286 pixels), and readers
// do not reliably read bars one pixel wide.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type TestBrowser } from './support/browser';
import type { Sandbox } from './support/sandbox';
import { openSandboxWhenFree } from './support/sandbox_when_free';

let env: Sandbox;

beforeAll(async () => {
  env = await openSandboxWhenFree();
});
afterAll(async () => {
  await env?.close();
});

const WIDTHS = [280, 300, 320, 340, 360, 390, 412, 430];
const PICTURES = mkdtempSync(join(tmpdir(), 'barcode-reading-'));

/** Widths of the screens where the code must read at `ratio` device pixels per CSS pixel. */
const widthsAt = (ratio: number) => WIDTHS.filter((width) => width * ratio >= 286);

interface SeededVoucher {
  orderId: string;
  index: number;
  barcode: string;
}

/** Every voucher of the demo user in that encoding, with its place in its order. */
function seededVouchers(encoding: string): SeededVoucher[] {
  return env.db
    .prepare(
      `SELECT e.order_id AS orderId, e.position AS position, e.barcode AS barcode,
         (SELECT COUNT(*) FROM ebons f WHERE f.order_id = e.order_id AND f.position < e.position) AS idx
       FROM ebons e JOIN orders o ON o.id = e.order_id
       WHERE o.user_id = 'u-demo' AND e.encoding = ? ORDER BY o.mivo_number, e.position`,
    )
    .all(encoding)
    .map((row) => {
      const r = row as { orderId: string; idx: number; barcode: string };
      return { orderId: r.orderId, index: r.idx, barcode: r.barcode };
    });
}

/** The symbols zbar finds in a picture, one text per symbol. */
function decode(file: string): string[] {
  try {
    return execFileSync('zbarimg', ['--raw', '-q', file], { encoding: 'utf8' }).split('\n').filter(Boolean);
  } catch {
    return [];
  }
}

describe.each([1, 2, 3])('at %i device pixels per CSS pixel', (ratio) => {
  let b: TestBrowser;
  beforeAll(async () => {
    b = await openBrowser({ deviceScaleFactor: ratio });
  });
  afterAll(async () => {
    await b?.close();
  });

  it.each([
    ['Code 128', 'CODE_128'],
    ['QR', 'QR_CODE'],
  ])('every %s voucher reads at every width, on screen and in the saved picture', async (_kind, encoding) => {
    const vouchers = seededVouchers(encoding);
    expect(vouchers.length).toBeGreaterThan(1);
    const unread: string[] = [];
    for (const [n, voucher] of vouchers.entries()) {
      const widths = widthsAt(ratio);
      await b.page.setViewportSize({ width: widths[0]!, height: 844 });
      await b.goto(`/barCodePage?ebonId=${voucher.orderId}&voucherIndex=${voucher.index}`);
      const image = b.page.getByRole('img', { name: 'Code-barres du bon' });
      await image.waitFor();
      for (const width of widths) {
        // The code is drawn again, as a new picture, once the page has measured its new width.
        if (width !== widths[0]) await image.evaluate((svg) => svg.setAttribute('data-stale', ''));
        await b.page.setViewportSize({ width, height: 844 });
        await expect.poll(() => image.evaluate((svg) => svg.hasAttribute('data-stale'))).toBe(false);
        const name = `barcode-${encoding}-${ratio}x-${width}-${n}`;
        const shown = join(PICTURES, `${name}.png`);
        await image.screenshot({ path: shown });
        if (decode(shown).join() !== voucher.barcode) unread.push(`${name} on screen`);
        // The saved picture, for the first voucher (it goes through the same drawing).
        if (n === 0) {
          const download = b.page.waitForEvent('download');
          await b.page.getByRole('button', { name: 'Enregistrer et partager le bon' }).click();
          const saved = join(PICTURES, `${name}-saved.png`);
          await (await download).saveAs(saved);
          if (decode(saved).join() !== voucher.barcode) unread.push(`${name} saved`);
        }
      }
    }
    expect(unread).toEqual([]);
  });
});
