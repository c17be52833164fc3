// The offer page in the real browser against the sandbox: the split of the chosen amount on
// opening, the per-face-value refusals, and the order sequence up to the billing form.
import type { Request } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sandboxAndBrowser, sandboxApi, sandboxToken } from './support/fixtures';

/**
 * The tests share one page, which is why the request listener below can be attached once.
 */
const session = sandboxAndBrowser();

/**
 * Lock calls sent by the page, kept whole so that a test can check both their number and their
 * body.
 */
const lockRequests: Request[] = [];

beforeAll(() => {
  // The event fires when the page issues a request, whatever the answer, so a lock that the
  // backend refuses or reduces is counted too.
  session.b.page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/ebons/lock')
      lockRequests.push(request);
  });
});

// Seeded offers (server/db/seed_data.ts) chosen for their stock.
const OFFERS = {
  /** 10, 25, 50, 100 €, plenty of each: 100 € is one 100 € voucher. */
  exact: { id: 1, name: 'Atelier Lumière' },
  /** 50 € sold out. */
  soldOut: { id: 2, name: 'Maison Ricochet' },
  /** 15, 30 and 60 € (two left): 100 € cannot be made, 105 € is. */
  inexact: { id: 3, name: "Les Fils d'Azur" },
  /** Only two 25 € vouchers, 50 € sold out. */
  lowStock: { id: 13, name: 'Fromagerie du Vallon' },
  /** A description of several hundred characters. */
  longDescription: { id: 5, name: 'Cerise Vagabonde' },
  /** 20 € and only two 40 € vouchers: 100 € is 2 × 40 + 1 × 20. */
  twoLeft: { id: 25, name: 'Atelier Pinceau Bleu' },
};

beforeEach(() => {
  // Emptied in place, because the listener keeps pushing into this same array.
  lockRequests.length = 0;
});

/** Opens the offer page in a freshly loaded app (empty response cache, slider at 100 €). */
async function openOffer(offer: { id: number; name: string }): Promise<void> {
  const query = new URLSearchParams({ id: String(offer.id), name: offer.name });
  await session.b.goto(`/bPDetailPage?${query}`);
  await session.b.page.getByRole('heading', { level: 1, name: offer.name.toUpperCase() }).waitFor();
  await session.b.page.getByRole('region', { name: 'Valeur des bons' }).waitFor();
}

/**
 * Names are matched by substring, and the words before the amount keep apart values that end
 * alike: "Bon de 5€" is not part of "Bon de 25€".
 */
const faceCard = (face: string) => session.b.page.getByRole('listitem', { name: `Bon de ${face}` });
const toast = (text: string) => session.b.page.getByRole('alert').filter({ hasText: text });
/**
 * The pattern can match more than one element of the region, and reading text from several is an
 * error in Playwright; the last in document order is used.
 */
const amountTitle = () =>
  session.b.page
    .getByRole('region', { name: 'Valeur des bons' })
    .getByText(/^✌️Définir la valeur des bons à/)
    .last();
/**
 * Matched by its first word only, since the rest of the label follows the amount: "OBTIENS 100€"
 * becomes "OBTIENS 20€" after a correction.
 */
const orderButton = () => session.b.page.getByRole('button', { name: /^OBTIENS/ });

async function acceptTermsAndOrder(): Promise<void> {
  await session.b.page.getByRole('switch', { name: "J'accepte les CGV" }).click();
  await orderButton().click();
}

describe('opening an offer at 100 €', () => {
  it('splits it without a message when the face values make it exactly', async () => {
    await openOffer(OFFERS.exact);
    await expect.poll(() => faceCard('100€').textContent()).toContain('1');
    expect(await faceCard('100€').getByRole('button', { name: 'Retirer un bon de 100€' }).count()).toBe(1);
    expect(await amountTitle().textContent()).toBe('✌️Définir la valeur des bons à 100€');
    // The price follows from the offer's commission, read as 8.0 in the last test: 100 € less 8 is
    // 92 €.
    expect(await orderButton().textContent()).toContain('OBTIENS 100€ AU PRIX DE🔥92€');
    // A message could still appear just after the split, so the count of alerts is taken after a
    // short pause; read at once, zero would prove little.
    await session.b.page.waitForTimeout(300);
    expect(await session.b.page.getByRole('alert').count()).toBe(0);
    // A two-line description needs no "Voir plus".
    expect(await session.b.page.getByRole('button', { name: 'Voir plus' }).count()).toBe(0);
    await session.b.screenshot('offer_detail_exact');
    // The lower half of the page, with the conditions and the how-to-use block.
    await session.b.page
      .getByRole('heading', { name: '🤩 Où et comment utiliser tes bons ?' })
      .scrollIntoViewIfNeeded();
    await session.b.screenshot('offer_detail_exact_lower');
  });

  // Sums of 15, 30 and 60 are multiples of 15, so the neighbours of 100 are 90 and 105. The nearer
  // one is chosen: 60 + 30 + 15 = 105. The title gives that exact total while the slider reads 110
  // €, so the two are checked separately.
  it('tells the user and moves the slider when the amount cannot be made', async () => {
    await openOffer(OFFERS.inexact);
    await toast(
      'Le bon d’achat de 100€ n’est pas disponible tout de suite. D’autres montants sont disponibles !',
    ).waitFor();
    expect(await amountTitle().textContent()).toBe('✌️Définir la valeur des bons à 105€');
    expect(await session.b.page.getByRole('slider', { name: 'Valeur des bons' }).getAttribute('aria-valuetext')).toBe(
      '110 €',
    );
    await session.b.screenshot('offer_detail_inexact');
  });
});

describe('the description', () => {
  it('is cut after four lines with "Voir plus", and shown whole with "Voir moins"', async () => {
    await openOffer(OFFERS.longDescription);
    const more = session.b.page.getByRole('button', { name: 'Voir plus' });
    await more.waitFor();
    const description = session.b.page.locator('#bp-detail-description');
    const collapsed = await description.evaluate((el) => el.getBoundingClientRect().height);
    // The computed line height is a text in pixels, and parseFloat drops the unit. A value of
    // "normal" would give NaN and fail the check on four lines.
    const lineHeight = await description.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
    // Rounded because measured heights can hold fractions of a pixel.
    expect(Math.round(collapsed / lineHeight)).toBe(4);
    await more.click();
    await session.b.page.getByRole('button', { name: 'Voir moins' }).waitFor();
    const expanded = await description.evaluate((el) => el.getBoundingClientRect().height);
    // Asking for more than one extra line keeps a small layout difference from passing as an
    // expansion.
    expect(expanded).toBeGreaterThan(collapsed + lineHeight);
    await description.scrollIntoViewIfNeeded();
    await session.b.screenshot('offer_detail_description_expanded');
    await session.b.page.getByRole('button', { name: 'Voir moins' }).click();
    await more.waitFor();
    expect(await description.evaluate((el) => el.getBoundingClientRect().height)).toBe(collapsed);
  });
});

describe('face values', () => {
  it('shows a sold-out face value and refuses it with its message', async () => {
    await openOffer(OFFERS.soldOut);
    const fifty = faceCard('50€');
    await fifty.getByText('😲ÉPUISÉ').waitFor();
    await fifty.getByRole('button', { name: /ÉPUISÉ/ }).click();
    await toast("Il n'est plus possible d'ajouter un bon d'achat de 50€ euros 😢").waitFor();
    await session.b.screenshot('offer_detail_sold_out');
  });

  it('refuses a plus beyond the stock', async () => {
    await openOffer(OFFERS.lowStock);
    const twentyFive = faceCard('25€');
    await expect.poll(() => twentyFive.textContent()).toContain('2');
    // The split made on opening already holds both vouchers, so this single click asks for a third
    // and meets the limit.
    await twentyFive.getByRole('button', { name: 'Ajouter un bon de 25€' }).click();
    await toast('Seulement 2 bons de 25€ disponibles 😢').waitFor();
  });
});

describe('ordering', () => {
  it('asks for the terms first and sends nothing', async () => {
    await openOffer(OFFERS.exact);
    await orderButton().click();
    await toast('Accepte les CGV juste en dessous du bouton pour continuer 😉').waitFor();
    // The toast shows that the click has been handled, so an empty list here means that the order
    // was refused before any call.
    expect(lockRequests).toHaveLength(0);
    await session.b.screenshot('offer_detail_terms_refused');
  });

  it('corrects the quantities when the backend locks less than asked', async () => {
    await openOffer(OFFERS.twoLeft);
    await expect.poll(() => faceCard('40€').textContent()).toContain('2');
    // Someone else reserves the last two 40 € vouchers after the page has shown them.
    // The call throws unless the sandbox accepts the lock.
    await sandboxApi(session.env, '/ebons/lock', {
      token: await sandboxToken(session.env, 'u-rival'),
      body: { lockRequests: [{ facialValue: 40.0, partnerId: OFFERS.twoLeft.id, quantityQuery: 2 }] },
    });

    await acceptTermsAndOrder();
    await toast('🙈 Tous les bons ne sont pas disponibles. Nous avons mis à jour les quantités').waitFor();
    await faceCard('40€').getByRole('button', { name: 'Ajouter un bon de 40€' }).waitFor();
    expect(await amountTitle().textContent()).toBe('✌️Définir la valeur des bons à 20€');
    await expect.poll(() => orderButton().textContent()).toContain('OBTIENS 20€');
    // A single call shows that the corrected quantities are not sent again by themselves: the user
    // stays on the offer page and decides.
    expect(lockRequests).toHaveLength(1);
    expect(new URL(session.b.page.url()).pathname).toBe('/bPDetailPage');
    await session.b.screenshot('offer_detail_corrected');
  });

  it('places the order and opens the billing form with its parameters, after one lock for a double tap', async () => {
    await openOffer(OFFERS.exact);
    await session.b.page.getByRole('switch', { name: "J'accepte les CGV" }).click();
    // Two clicks in quick succession; the second must not send another lock, which the count below
    // verifies.
    await orderButton().dblclick();
    // Only the path is compared, because the query carries an order id that the test cannot know
    // in advance.
    await session.b.page.waitForURL((url) => url.pathname === '/bBPBillingFlow');
    const params = new URL(session.b.page.url()).searchParams;
    expect(params.get('partnerId')).toBe('1');
    expect(params.get('orderId')).toMatch(/\S/);
    expect(params.get('name')).toBe('Atelier Lumière');
    expect(params.get('commission')).toBe('8.0');
    expect(params.get('mivoBonusFactor')).toBe('1.0');
    expect(lockRequests).toHaveLength(1);
    // The raw text is compared, not the parsed object: parsing would make 100.0 and 100 equal, and
    // the decimal form is part of what is checked.
    expect(lockRequests[0]!.postData()).toBe(
      '{"lockRequests":[{"facialValue":100.0,"partnerId":1,"quantityQuery":1}]}',
    );
  });
});
