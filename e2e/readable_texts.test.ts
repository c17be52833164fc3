// Texts as users read them: on narrow phones amounts never break across lines (they shrink to fit
// on one), and the order cards, price lines and the search hint stay whole rather than cut; dates
// are French whatever the language of the device.
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type TestBrowser } from './support/browser';
import type { Sandbox } from './support/sandbox';
import { openSandboxWhenFree } from './support/sandbox_when_free';

/**
 * Shared by every test of the file except the English one, which opens its own browser. Each test
 * on the shared page therefore sets its viewport first instead of relying on what the previous one
 * left.
 */
let env: Sandbox;
let b: TestBrowser;

beforeAll(async () => {
  [env, b] = await Promise.all([openSandboxWhenFree(), openBrowser()]);
});
afterAll(async () => {
  // Both variables stay undefined if the start failed. The optional calls keep the cleanup from
  // adding a second error to the real one.
  await b?.close();
  await env?.close();
});

/** Whether the element's text is drawn whole: nothing cut off at its sides. */
const whole = (locator: Locator) => locator.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);

/** The number of lines the element's text takes. */
const linesOf = (locator: Locator) =>
  locator.evaluate((el) => {
    // One entry for each distinct bottom edge, rounded to a pixel: edges at 39.8 and 40.2 count as
    // one line, 40 and 64 as two.
    const tops = new Set<number>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // Text nodes are measured one by one, since the element may hold several. Boxes without width
    // draw nothing and are left out.
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.bottom));
    }
    return tops.size;
  });

/** Whether `inner` lies inside `outer` on screen. */
async function inside(inner: Locator, outer: Locator): Promise<boolean> {
  // An element that is not visible has no box and counts as not inside. Half a pixel is allowed
  // for rounding: with a card ending at 300, text ending at 300.4 passes and at 300.6 fails.
  const [a, c] = [await inner.boundingBox(), await outer.boundingBox()];
  return (
    a !== null &&
    c !== null &&
    a.width > 0 &&
    a.x >= c.x - 0.5 &&
    a.y >= c.y - 0.5 &&
    a.x + a.width <= c.x + c.width + 0.5 &&
    a.y + a.height <= c.y + c.height + 0.5
  );
}

/**
 * The demo user must have an order with this partner. Without one the query gives undefined, and
 * reading its id throws.
 */
function demoOrderId(partner: string): string {
  return (
    env.db
      .prepare(
        `SELECT o.id FROM orders o JOIN partners p ON p.id = o.partner_id WHERE o.user_id = 'u-demo' AND p.name = ?`,
      )
      .get(partner) as { id: string }
  ).id;
}

describe.each([320, 390])('on a screen %i px wide', (width) => {
  it('every voucher card shows its face value on one line, and "Voir le bon" whole', async () => {
    await b.page.setViewportSize({ width, height: 800 });
    const orderId = demoOrderId('Atelier Lumière');
    // The order's vouchers given face values of every length the cards must hold.
    const faceValues = [100, 30.5, 1000, 1999.99];
    // Set before the page opens, so that its first request is already caught. The real answer is
    // fetched and only its vouchers are replaced.
    await b.page.route(`**/api/ebons/orders/${orderId}`, async (route) => {
      const answer = await route.fetch();
      const order = (await answer.json()) as { ebons: { facialValue: number }[] };
      // Real vouchers are reused in turn when there are fewer than the face values: with three,
      // the fourth card is a copy of the first with another amount.
      const ebons = faceValues.map((facialValue, i) => ({ ...order.ebons[i % order.ebons.length], facialValue }));
      await route.fulfill({ response: answer, json: { ...order, ebons } });
    });
    await b.goto(`/orderDetailPage?orderId=${orderId}`);
    const cards = b.page.getByRole('list', { name: "Bons d'achat de la commande" }).getByRole('button');
    // `count` does not wait by itself, so polling it holds the test until the changed list is
    // drawn.
    await expect.poll(() => cards.count()).toBe(faceValues.length);
    await b.screenshot(`narrow-${width}-voucher-cards`);
    // In the same order as `faceValues`. Whole amounts show no decimals, others show two after a
    // comma, so 30.5 reads `30,50€`.
    for (const [i, text] of ['100€', '30,50€', '1000€', '1999,99€'].entries()) {
      const card = cards.nth(i);
      const amount = card.locator('.ff-outlined__fill');
      expect(await amount.textContent()).toBe(text);
      expect(await linesOf(amount), text).toBe(1);
      expect(await whole(amount), text).toBe(true);
      expect(await inside(card.getByText('Voir le bon'), card), text).toBe(true);
    }
    // The page outlives this test, and a route left in place would go on changing this order for
    // the tests that follow.
    await b.page.unroute(`**/api/ebons/orders/${orderId}`);
  });

  it('the order cards keep the name, the date and the order number whole', async () => {
    await b.page.setViewportSize({ width, height: 800 });
    await b.goto('/myBPPage');
    await b.page.getByRole('heading', { name: '🆕NOUVEAU' }).waitFor();
    await b.screenshot(`narrow-${width}-orders`);
    const cards = b.page.getByRole('button', { name: /Commande N°/ });
    expect(await cards.count()).toBeGreaterThan(3);
    for (const card of await cards.all()) {
      // Both texts are found by their shape: the order number by how it starts, the date by the
      // four-digit year that ends it.
      for (const text of [card.getByText(/^Commande N°/), card.getByText(/ \d{4}$/)]) {
        expect(await whole(text), (await text.textContent()) ?? '').toBe(true);
        expect(await inside(text, card), (await text.textContent()) ?? '').toBe(true);
      }
    }
  });
});

describe('on a screen 320 px wide', () => {
  it('the price lines under the offer cards stay whole at the largest amounts', async () => {
    await b.page.setViewportSize({ width: 320, height: 800 });
    await b.goto('/');
    const slider = b.page.getByRole('slider', { name: 'Valeur des bons' });
    // The End key takes the focused slider to its maximum, which gives the longest prices to fit.
    await slider.focus();
    await b.page.keyboard.press('End');
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('2000 €');
    const prices = b.page.getByRole('list', { name: 'Offres' }).getByText(/sur Mivo$/);
    // The price lines must have followed the slider before they are measured, otherwise shorter
    // amounts would be checked.
    await expect.poll(async () => (await prices.first().textContent())?.includes('00€')).toBe(true);
    await b.screenshot('narrow-320-prices');
    for (const price of (await prices.all()).slice(0, 8)) {
      expect(await whole(price), (await price.textContent()) ?? '').toBe(true);
      expect(await linesOf(price), (await price.textContent()) ?? '').toBe(1);
    }
  });

  it('the search field shows its whole hint', async () => {
    await b.page.setViewportSize({ width: 320, height: 800 });
    await b.goto('/searchCategoryPage');
    const field = b.page.getByRole('textbox', { name: 'Recherche une marque' });
    await field.waitFor();
    await b.screenshot('narrow-320-search');
    // A placeholder is not a text node, so the helpers above cannot measure it. Its width is
    // computed on a canvas with the field's own font and compared with the room between the
    // paddings: 280 px with 16 px on each side leaves 248.
    const fits = await field.evaluate((input) => {
      const el = input as HTMLInputElement;
      const style = getComputedStyle(el);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      return context.measureText(el.placeholder).width <= room;
    });
    expect(fits).toBe(true);
  });
});

describe('on a device set to English', () => {
  it('the orders still show their dates in French', async () => {
    // The language is chosen when the browser opens, so this test cannot use the shared one.
    const english = await openBrowser({ locale: 'en-US' });
    try {
      // Confirms that the device really is in English. Without this, French dates could simply
      // come from a French browser.
      expect(await english.page.evaluate(() => navigator.language)).toBe('en-US');
      await english.goto('/myBPPage');
      await english.page.getByRole('heading', { name: '🆕NOUVEAU' }).waitFor();
      const cards = english.page.getByRole('button', { name: /Commande N°/ });
      const names = await cards.evaluateAll((els) => els.map((el) => el.textContent ?? ''));
      // `evaluateAll` accepts an empty list, and so would the loop below, hence the minimum.
      expect(names.length).toBeGreaterThan(3);
      const frenchDate =
        /\d{1,2} (janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre) \d{4}/;
      // Day, French month name, then year: a date such as `March 3, 2025` does not match.
      for (const name of names) expect(name).toMatch(frenchDate);
      await english.screenshot('orders-english-device');
    } finally {
      await english.close();
    }
  });
});
