// The my-vouchers screens in the real browser against the sandbox's demo user: the orders list and
// its savings, an order's vouchers, each voucher's barcode read back by a barcode reader, the usage
// states stored by the backend, the saved picture and the order's PDF.
import { readFileSync } from 'node:fs';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { toEuroCurrency } from '../src/extensions/euro_currency';
import type { AxeViolation } from './support/browser';
import {
  type DemoOrder,
  decodeBarcodes,
  orderCardName,
  demoOrder as sharedDemoOrder,
  vouchersOf as sharedVouchersOf,
} from './support/demo_orders';
import { sandboxAndBrowser } from './support/fixtures';

/**
 * The helpers below read `session.env` and `session.b` only inside their bodies, so nothing
 * touches the sandbox or the browser while the file is being loaded.
 */
const session = sandboxAndBrowser();

const demoOrder = (partner: string) => sharedDemoOrder(session.env, partner);
const vouchersOf = (orderId: string) => sharedVouchersOf(session.env, orderId);

/**
 * Works out the expected savings straight from the database, as a figure to hold against the page.
 * Each order adds its partner's commission percentage of its total, whatever its status: a total
 * of 200 at a commission of 5 adds 10. Without orders the sum is 0.
 */
function demoSavings(): number {
  const rows = session.env.db
    .prepare(
      `SELECT o.total, p.commission FROM orders o JOIN partners p ON p.id = o.partner_id WHERE o.user_id = 'u-demo'`,
    )
    .all() as { total: number; commission: number }[];
  return rows.reduce((sum, r) => sum + (r.commission / 100) * r.total, 0);
}

/**
 * Finds a card by its accessible name. The locator is resolved again at each use, and a click
 * fails if two cards match.
 */
const orderCard = (order: DemoOrder) => session.b.page.getByRole('button', { name: orderCardName(order) });
const voucherButtons = () =>
  session.b.page.getByRole('list', { name: "Bons d'achat de la commande" }).getByRole('button');
const barcodeImage = () => session.b.page.getByRole('img', { name: 'Code-barres du bon' });

/**
 * Waits for the first section's heading because `allTextContents`, `count` and `evaluateAll` read
 * whatever is on the page at once, without waiting.
 */
async function openList(): Promise<void> {
  await session.b.goto('/myBPPage');
  await session.b.page.getByRole('heading', { name: '🆕NOUVEAU' }).waitFor();
}

/**
 * Reloads the list and goes through it each time, so it can be called from any page. Waiting for
 * the first voucher button makes a later `count()` meaningful; an order without vouchers would
 * time out here.
 */
async function openOrder(order: DemoOrder): Promise<void> {
  await openList();
  await orderCard(order).click();
  await session.b.page.getByRole('heading', { name: 'COMMANDE' }).waitFor();
  await voucherButtons().first().waitFor();
}

/**
 * `index` is a zero-based place in the displayed list. Tests pair it with the same index in
 * `vouchersOf`, so both must keep the same order.
 */
async function openVoucher(order: DemoOrder, index: number): Promise<void> {
  await openOrder(order);
  await voucherButtons().nth(index).click();
  await barcodeImage().waitFor();
}

/**
 * Accessibility problems, leaving out two kinds that the checker cannot judge: outlined amounts
 * (their black outline, not the letter colour, sets them off the background) and the offer
 * conditions card, whose colours come from the partner.
 */
function serious(violations: AxeViolation[]): AxeViolation[] {
  // Without the `g` flag, `test` keeps no position between calls, so one expression can serve
  // every node.
  const unjudgeable = /ff-outlined__fill|offer-condition/;
  // Only the contrast rule loses nodes; other rules still report on the same elements. The second
  // filter must come after the first: a contrast violation whose nodes were all removed
  // disappears, while one with a single remaining node is still reported.
  return violations
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !unjudgeable.test(n)) } : v))
    .filter((v) => v.nodes.length > 0);
}

/**
 * Takes a picture of the element alone and decodes that file. Repeated calls with the same name
 * overwrite it, which suits polling. The path starts from the working directory, so the tests have
 * to run from the folder that contains `e2e`.
 */
async function readBarcode(image: Locator, name: string): Promise<string[]> {
  const file = `${process.cwd()}/e2e/screenshots/${name}.png`;
  await image.screenshot({ path: file });
  return decodeBarcodes(file);
}

describe('the orders list', () => {
  it('groups the demo orders by status and shows what was saved', async () => {
    await openList();
    // The texts come in page order, so the comparison fixes the order of the sections and also
    // fails on any further level 2 heading.
    const headings = await session.b.page.getByRole('heading', { level: 2 }).allTextContents();
    expect(headings).toEqual(['🆕NOUVEAU', '⏳EN COURS', '🏁TERMINÉ']);
    const inSection = (heading: string) =>
      session.b.page
        .getByRole('region', { name: heading })
        .getByRole('button')
        .evaluateAll((els) => els.length);
    expect(await inSection('🆕NOUVEAU')).toBe(3); // one paid, two validated
    expect(await inSection('⏳EN COURS')).toBe(1);
    expect(await inSection('🏁TERMINÉ')).toBe(1);
    const savings = session.b.page.getByRole('region', { name: 'Tes économies' });
    // Polled because the amount may appear later than the headings that `openList` waits for.
    await expect.poll(() => savings.textContent()).toContain(toEuroCurrency(demoSavings()));
    // Keeps the comparison above from passing merely because both sides are zero.
    expect(demoSavings()).toBeGreaterThan(0);
    await session.b.screenshot('vouchers_list');
    expect(serious(await session.b.axe())).toEqual([]);
  });

  it('cannot be left by the browser back button, only by its close button', async () => {
    // Starting at the home page puts an entry behind the list in the history, so that `goBack` has
    // somewhere to go.
    await session.b.goto('/');
    await session.b.page.getByRole('button', { name: "Mes bons d'achat" }).click();
    await session.b.page.getByRole('heading', { name: '🆕NOUVEAU' }).waitFor();
    await session.b.page.goBack();
    // Nothing signals that a navigation did not happen, so a short fixed delay gives a late one
    // time to show in the address.
    await session.b.page.waitForTimeout(300);
    expect(new URL(session.b.page.url()).pathname).toBe('/myBPPage');
    expect(await session.b.page.getByRole('heading', { name: "MES BONS D'ACHATS" }).isVisible()).toBe(true);

    await session.b.page.getByRole('button', { name: 'Fermer' }).click();
    await session.b.page.getByRole('button', { name: "Mes bons d'achat" }).waitFor();
    expect(new URL(session.b.page.url()).pathname).toBe('/');
  });

  it('covers a paid order and refuses to open it', async () => {
    await openList();
    const paid = demoOrder('Épicerie Papillon');
    // Checks the demo data first, so that a changed status fails here and not in a less clear way
    // further down.
    expect(paid.status).toBe('paid');
    const card = orderCard(paid);
    expect(await card.textContent()).toContain("Bons d'achats en cours de récupération...");
    await card.click();
    // The alert has to come first: `count()` does not wait, and a zero read straight after the
    // click could just mean the page had not reacted yet.
    await session.b.page.getByRole('alert').filter({ hasText: 'La commande est en attente de validation' }).waitFor();
    expect(await session.b.page.getByRole('heading', { name: 'COMMANDE' }).count()).toBe(0);
    await session.b.screenshot('vouchers_paid_toast');
  });
});

describe('an order', () => {
  it('opens with its amount, its vouchers and the way back to the list', async () => {
    const order = demoOrder('Atelier Lumière');
    await openOrder(order);
    await session.b.page.getByText(`N°${order.mivoId}`, { exact: true }).waitFor();
    expect(await voucherButtons().count()).toBe(vouchersOf(order.id).length);
    await session.b.page.getByText(`${vouchersOf(order.id).length} bons d'achat à utiliser`).waitFor();
    await session.b.page.getByRole('region', { name: "Conditions de l'offre" }).waitFor();
    await session.b.screenshot('order_detail');
    expect(serious(await session.b.axe())).toEqual([]);
    // The first picture shows the top of the page; scrolling to this button brings the lower part
    // into view for the second one.
    await session.b.page.getByRole('button', { name: /Suis les étapes ici/ }).scrollIntoViewIfNeeded();
    await session.b.screenshot('order_detail_lower');

    await session.b.page.getByRole('button', { name: 'Retour' }).click();
    await session.b.page.getByRole('heading', { name: '🆕NOUVEAU' }).waitFor();
  });

  it('opens its PDF from an address that carries the access token only in its query', async () => {
    const order = demoOrder('Atelier Lumière');
    await openOrder(order);
    // Listening starts before the click, otherwise the new page could open unnoticed. It is not
    // awaited yet, since nothing opens until the click.
    const popup = session.b.context.waitForEvent('page');
    await session.b.page.getByRole('button', { name: 'Ouvrir le PDF de la commande' }).click();
    const opened = await popup;
    // A new page can be reported while it is still blank. In that case the address is taken from
    // its first request.
    const address = new URL(
      opened.url() === 'about:blank' ? (await opened.waitForEvent('request')).url() : opened.url(),
    );
    // Origin and path are compared without the query, so a token placed in the path would fail
    // here.
    expect(`${address.origin}${address.pathname}`).toBe(`${session.env.apiUrl}/ebons/orders/${order.id}/pdf`);
    const token = address.searchParams.get('token') ?? '';
    expect(token).not.toBe('');
    // This request leaves from the test process, without the page's cookies or headers, so the
    // query alone has to be enough to get the document.
    const pdf = await fetch(address);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // A PDF begins with these five characters; `latin1` turns each byte into exactly one
    // character.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
    await opened.close();
    expect(session.b.consoleLines.some((line) => line.text.includes(token))).toBe(false);
  });
});

describe('a voucher', () => {
  it.each([
    ['a Code 128', 'Atelier Lumière', 'CODE_128', 'barcode_code128'],
    ['a QR', 'Ciné Comète', 'QR_CODE', 'barcode_qr'],
  ])(
    'shows %s code that a reader decodes to the voucher code, with its PIN',
    async (_kind, partner, encoding, shot) => {
      const order = demoOrder(partner);
      const [voucher] = vouchersOf(order.id);
      // Confirms that the demo voucher has the encoding this row is about, before anything is
      // drawn.
      expect(voucher?.encoding).toBe(encoding);
      await openVoucher(order, 0);
      // The code is drawn once its renderer has loaded and the page has settled: read it again
      // until the picture holds it.
      await expect
        .poll(() => readBarcode(barcodeImage(), `${shot}_element`), { timeout: 10_000 })
        .toEqual([voucher!.barcode]);
      // The printed code is expected in capitals, while the decoded one above has to match the
      // stored letter case.
      await session.b.page.getByText(voucher!.barcode.toUpperCase(), { exact: true }).waitFor();
      await session.b.page.getByText(voucher!.pin, { exact: true }).waitFor();
      await session.b.screenshot(shot);
      expect(serious(await session.b.axe())).toEqual([]);
      // Neither the code nor the PIN may appear in any console line collected so far.
      expect(
        session.b.consoleLines.some((line) => line.text.includes(voucher!.barcode) || line.text.includes(voucher!.pin)),
      ).toBe(false);
    },
  );

  it('raises the brightness while shown and gives it back when the browser goes back', async () => {
    const order = demoOrder('Atelier Lumière');
    await openVoucher(order, 0);
    // The attribute on the root element is what the page exposes about brightness. It is polled
    // because it may change slightly after the screen does.
    const raised = () => session.b.page.evaluate(() => document.documentElement.hasAttribute('data-full-brightness'));
    await expect.poll(raised).toBe(true);
    await session.b.page.goBack();
    await session.b.page.getByRole('heading', { name: 'COMMANDE' }).waitFor();
    await expect.poll(raised).toBe(false);
  });

  it('sends one update per new state, which the sandbox keeps, and nothing for the current state', async () => {
    const order = demoOrder('Atelier Lumière');
    const voucher = vouchersOf(order.id)[1]!;
    expect(voucher.state).toBe('validated');
    await openVoucher(order, 1);
    // Recording starts once the voucher is open. Each entry joins path and body, so the final
    // comparison checks the number of updates, their target and their content together.
    const updates: string[] = [];
    session.b.page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.startsWith('/api/ebons/ebon/')) {
        updates.push(`${new URL(request.url()).pathname} ${request.postData()}`);
      }
    });
    const states = session.b.page.getByRole('group', { name: 'État du bon' });
    // Both waits are set up before the click, since a quick answer could otherwise arrive before
    // anyone listens.
    const answered = session.b.page.waitForResponse((r) => r.url().endsWith(`/api/ebons/ebon/${voucher.id}`));
    // Once the update is answered, the page reads the order again and shows the stored state.
    const reread = session.b.page.waitForResponse((r) => r.url().endsWith(`/api/ebons/orders/${order.id}`));
    await states.getByRole('button', { name: '⏳EN COURS' }).click();
    expect((await answered).status()).toBe(200);
    await reread;
    // `attached` accepts text that is in the page without being visible.
    await session.b.page.getByText('État du bon : EN COURS').waitFor({ state: 'attached' });
    // Clicks the state that is now current. No request is expected, so a fixed delay leaves time
    // for an unwanted one to be recorded.
    await states.getByRole('button', { name: '⏳EN COURS' }).click();
    await session.b.page.waitForTimeout(500);
    expect(updates).toEqual([`/api/ebons/ebon/${voucher.id} {"status":"processing"}`]);
    // Reads the voucher again, because `voucher` still holds the state from before the click.
    expect(vouchersOf(order.id)[1]?.state).toBe('processing');
    await session.b.screenshot('barcode_state_processing');
  });

  it('saves a picture named by the time in microseconds in the documents folder and offers it', async () => {
    const order = demoOrder('Ciné Comète');
    await openVoucher(order, 1);
    const download = session.b.page.waitForEvent('download');
    await session.b.page.getByRole('button', { name: 'Enregistrer et partager le bon' }).click();
    const file = await download;
    const name = file.suggestedFilename();
    // Sixteen digits are a present-day time in microseconds: thirteen for the milliseconds and
    // three more.
    expect(name).toMatch(/^\d{16}\.png$/);
    const micros = BigInt(name.slice(0, 16));
    // Accepts the last minute. `Date.now()` drops the part below a millisecond, so 999 is added to
    // the upper bound: at 1700000000000 ms, names up to 1700000000000999 pass.
    expect(micros > BigInt(Date.now() - 60_000) * 1000n && micros <= BigInt(Date.now()) * 1000n + 999n).toBe(true);
    // The function runs in the page and cannot see the test's variables, hence the name passed as
    // an argument. The bytes return as a plain array, ready to compare.
    const saved = await session.b.page.evaluate(async (fileName) => {
      const folder = await navigator.storage.getDirectory();
      const stored = await (await folder.getFileHandle(fileName)).getFile();
      return { size: stored.size, head: [...new Uint8Array(await stored.slice(0, 4).arrayBuffer())] };
    }, name);
    // The first four bytes of the PNG signature.
    expect(saved.head).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await file.saveAs(`${process.cwd()}/e2e/screenshots/saved_voucher.png`);
    const path = await file.path();
    // The offered file and the stored one must have the same length.
    expect(readFileSync(path).length).toBe(saved.size);
    // The picture shows the voucher: its barcode still reads.
    const [voucher] = vouchersOf(order.id).slice(1);
    expect(decodeBarcodes(path)).toEqual([voucher!.barcode]);
  });
});
