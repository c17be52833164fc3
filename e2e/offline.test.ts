// The module without network, in the real browser: after one visit, the service worker starts
// the app from the device, the orders, an order and its vouchers come from the device's copy (the
// barcode still reads), what needs the backend says it is offline, and with the network back
// everything is fresh again. The copy belongs to one user only.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type TestBrowser } from './support/browser';
import { type DemoOrder, decodeBarcodes, demoOrder, orderCardName, vouchersOf } from './support/demo_orders';
import { sandboxForFile, sandboxToken } from './support/fixtures';
import { E2E_ORIGIN } from './support/ports';

const session = sandboxForFile();

/** Chromium reports every load that fails while the network is cut. */
const OFFLINE_LOADS = { expectedConsoleErrors: [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/] };

const NOTICE = /^Hors ligne : dernière mise à jour le \d{1,2} \p{L}+ \d{4} à \d{2}:\d{2}/u;

/** Waits until the service worker of the app is active and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker was there is not controlled by it until it is loaded again.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${E2E_ORIGIN}/sw.js`);
}

/** What the device's copy holds, as ids of the orders kept on their own and in the list (none
 *  when the copy is absent). Reads IndexedDB without creating anything. */
function deviceCopy(page: Page): Promise<{ subject: string; orders: string[]; byId: string[] } | null> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'bons-plans')) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('bons-plans');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('device-copies')) return null;
      const value = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction('device-copies').objectStore('device-copies').get('orders');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      if (value === undefined) return null;
      const copy = value as { subject: string; orders: { body: { id: string }[] } | null; orderById: object };
      return {
        subject: copy.subject,
        orders: copy.orders?.body.map((o) => o.id) ?? [],
        byId: Object.keys(copy.orderById),
      };
    } finally {
      db.close();
    }
  });
}

/** Every address the worker keeps in its caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

describe('my vouchers without network', () => {
  let b: TestBrowser;
  beforeAll(async () => {
    // At a phone's pixel density, as a till's scanner sees it: thin bars of a random code stay sharp.
    b = await openBrowser({ ...OFFLINE_LOADS, deviceScaleFactor: 2 });
  });
  afterAll(async () => {
    await b?.close();
  });

  const page = () => b.page;
  const orderCard = (order: DemoOrder) => page().getByRole('button', { name: orderCardName(order) });
  const voucherButtons = () => page().getByRole('list', { name: "Bons d'achat de la commande" }).getByRole('button');
  const barcodeImage = () => page().getByRole('img', { name: 'Code-barres du bon' });
  const notice = () => page().getByRole('status').filter({ hasText: 'Hors ligne' });

  async function readBarcode(name: string): Promise<string[]> {
    const file = `${process.cwd()}/e2e/screenshots/${name}.png`;
    await barcodeImage().screenshot({ path: file });
    return decodeBarcodes(file);
  }

  async function showVoucher(order: DemoOrder, index: number): Promise<void> {
    await page().getByRole('heading', { name: '🆕NOUVEAU' }).waitFor();
    await orderCard(order).click();
    await voucherButtons().nth(index).click();
    await barcodeImage().waitFor();
  }

  it('starts from the device, shows the orders, the order and a readable barcode, and is fresh once back', async () => {
    const order = demoOrder(session.env, 'Atelier Lumière');
    const [voucher] = vouchersOf(session.env, order.id);

    // One visit with the network: the list, the order, the voucher.
    await b.goto('/myBPPage');
    await workerInControl(page());
    await showVoucher(order, 0);
    await expect.poll(() => readBarcode('offline_online_barcode'), { timeout: 10_000 }).toEqual([voucher!.barcode]);
    await expect.poll(async () => (await deviceCopy(page()))?.byId).toContain(order.id);
    expect((await deviceCopy(page()))?.subject).toBe('u-demo');
    // The worker keeps the app's own files only: no backend answer, no PDF, no token.
    const cached = await cachedAddresses(page());
    expect(cached.some((url) => url.includes('/assets/main-'))).toBe(true);
    expect(cached.filter((url) => /\/api\/|token|__sandbox/.test(url))).toEqual([]);

    await b.context.setOffline(true);
    // The module is opened again from its address, with no network at all.
    await b.goto('/myBPPage');
    await notice().waitFor();
    expect(await notice().textContent()).toMatch(NOTICE);
    await b.screenshot('offline_orders');
    await showVoucher(order, 0);
    await expect.poll(() => readBarcode('offline_barcode'), { timeout: 10_000 }).toEqual([voucher!.barcode]);
    await page().getByText(voucher!.pin, { exact: true }).waitFor();
    expect(await notice().textContent()).toMatch(NOTICE);
    const states = page().getByRole('group', { name: 'État du bon' });
    for (const button of await states.getByRole('button').all()) expect(await button.isDisabled()).toBe(true);
    await page().getByText("Hors ligne : l'état du bon pourra être changé une fois la connexion revenue.").waitFor();
    await b.screenshot('offline_barcode_page');
    await page().goBack();
    await page().getByRole('heading', { name: 'COMMANDE' }).waitFor();
    await notice().waitFor();
    await page()
      .getByText(`${vouchersOf(session.env, order.id).length} bons d'achat à utiliser`)
      .waitFor();
    await b.screenshot('offline_order');

    // What needs the backend says so, with a way to try again.
    await b.goto('/');
    const offers = page()
      .getByRole('alert')
      .filter({ hasText: 'Hors ligne : les offres ne peuvent pas être chargées sans connexion.' });
    await offers.getByRole('button', { name: 'Réessayer' }).waitFor();
    await b.screenshot('offline_catalogue');

    // The backend moves on meanwhile; with the network back the screens show what it holds now.
    session.env.db.prepare(`UPDATE ebons SET state = 'completed' WHERE id = ?`).run(voucher!.id);
    await b.context.setOffline(false);
    await offers.getByRole('button', { name: 'Réessayer' }).click();
    await page().getByRole('slider').first().waitFor();
    await page()
      .getByRole('button', { name: /Atelier Lumière/ })
      .first()
      .waitFor();
    await b.goto('/myBPPage');
    await showVoucher(order, 0);
    await page().getByText('État du bon : TERMINÉ').waitFor({ state: 'attached' });
    expect(await notice().count()).toBe(0);
    for (const button of await states.getByRole('button').all()) expect(await button.isDisabled()).toBe(false);
    // Kept on the device or not, the voucher's code and PIN never reach the log.
    // (The PIN is four digits: only as a word of its own, not inside an id or a timestamp.)
    const pin = new RegExp(`(?<![\\w-])${voucher!.pin}(?![\\w-])`);
    expect(b.consoleLines.filter((l) => l.text.includes(voucher!.barcode) || pin.test(l.text))).toEqual([]);
  });

  it('still opens the order PDF from the network, never the app page', async () => {
    const order = demoOrder(session.env, 'Atelier Lumière');
    await b.goto('/myBPPage');
    await workerInControl(page());
    await orderCard(order).click();
    const popup = b.context.waitForEvent('page');
    await page().getByRole('button', { name: 'Ouvrir le PDF de la commande' }).click();
    const opened = await popup;
    const answer = await opened.waitForResponse((r) => r.url().includes(`/api/ebons/orders/${order.id}/pdf`));
    expect(answer.status()).toBe(200);
    expect(answer.fromServiceWorker()).toBe(false);
    // The browser's PDF viewer, not the app's page.
    expect(await opened.locator('#root').count()).toBe(0);
    await opened.close();
  });
});

describe('another user on the same device', () => {
  it('sees none of the first user’s orders offline, and the first user’s copy is gone', async () => {
    const b = await openBrowser(OFFLINE_LOADS);
    try {
      const order = demoOrder(session.env, 'Atelier Lumière');
      await b.goto('/myBPPage');
      await workerInControl(b.page);
      await b.page.getByRole('button', { name: orderCardName(order) }).waitFor();
      await expect.poll(async () => (await deviceCopy(b.page))?.orders).toContain(order.id);

      // Another user starts the module, as a host does, without network.
      const other = await sandboxToken(session.env, 'u-autre');
      await b.context.setOffline(true);
      await b.page.goto('about:blank');
      await b.goto(`/myBPPage#args=${encodeURIComponent(JSON.stringify([other, 'prod']))}`);
      const none = b.page
        .getByRole('alert')
        .filter({ hasText: "Hors ligne : tes commandes n'ont pas encore été enregistrées sur cet appareil." });
      await none.waitFor();
      expect(await b.page.getByRole('button', { name: /Commande N°/ }).count()).toBe(0);
      expect(await b.page.getByText(order.partner).count()).toBe(0);
      await expect.poll(() => deviceCopy(b.page)).toBeNull();
      await b.screenshot('offline_other_user');

      // The first user, back on the device, finds nothing kept either.
      await b.goto('/myBPPage');
      await none.waitFor();
      expect(await b.page.getByRole('button', { name: /Commande N°/ }).count()).toBe(0);
    } finally {
      await b.close();
    }
  });
});
